import { MW } from '@/theme';
import { PictureFace } from '@/widgets/PictureFace';

/** The face of a tile whose picture is still on its way: a car drawn in the rule colour. */
export function CarMark({ size = 34 }: { size?: number }) {
  return (
    <PictureFace testId="tile-loading">
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill={MW.rule}
          d="M18.9 6c-.2-.6-.8-1-1.4-1h-11c-.7 0-1.2.4-1.4 1L3 12v8c0 .6.4 1 1 1h1c.6 0 1-.4 1-1v-1h12v1c0 .6.4 1 1 1h1c.6 0 1-.4 1-1v-8l-2.1-6zM6.5 16c-.8 0-1.5-.7-1.5-1.5S5.7 13 6.5 13s1.5.7 1.5 1.5S7.3 16 6.5 16zm11 0c-.8 0-1.5-.7-1.5-1.5s.7-1.5 1.5-1.5 1.5.7 1.5 1.5-.7 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z"
        />
      </svg>
    </PictureFace>
  );
}
