/** The signed-in member a request is made by, as the rules of every area read it. */
export interface AuthUser {
  id: number;
  username: string;
  display_name: string;
  role: string;
  private_access: boolean;
}

export function isStaff(user: Pick<AuthUser, 'role'>): boolean {
  return user.role === 'admin' || user.role === 'moderator';
}
