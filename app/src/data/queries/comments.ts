import { type Id, idText, MwApi } from '@/api';
import { useScreenData } from '../use-screen-data';

/** The discussion under each post. */
export const commentKeys = {
  all: ['comments'] as const,
  of: (postId: Id) => ['comments', idText(postId)] as const,
};

/** A post's comments (the whole answer: "comments", "total"); `enabled` false asks for nothing. */
export function useComments(postId: Id, enabled = true) {
  return useScreenData(commentKeys.of(postId), () => MwApi.comments(postId), { enabled });
}
