// The toolbar's icons, drawn by the toolkit's icon set (ionicons, MIT licence) on a 512 x 512
// viewBox. The toolbar draws them as inline SVG markup instead of the icon element, which would
// read and check each drawing while the screen is built. A test checks them against the set.
import { star as starShapes } from '../../constants/tab-bar-icons';

/** One path of an icon; an outline is stroked only, at the set's stroke width unless it gives one. */
export interface ToolbarIconPath {
  readonly d: string;
  readonly outline?: true;
  readonly strokeWidth?: string;
  readonly round?: 'cap-and-join' | 'join';
}

export const TOOLBAR_ICONS = {
  'arrow-back': [
    {
      d: 'M244 400 100 256l144-144M120 256h292',
      outline: true,
      strokeWidth: '48px',
      round: 'cap-and-join',
    },
  ],
  'notifications-outline': [
    {
      d: 'M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16',
      outline: true,
      round: 'cap-and-join',
    },
  ],
  star: starShapes.map((shape) => ({ d: 'd' in shape ? shape.d : '' })),
  'star-outline': [
    {
      d: 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z',
      outline: true,
      round: 'join',
    },
  ],
} satisfies Record<string, readonly ToolbarIconPath[]>;

export type ToolbarIconName = keyof typeof TOOLBAR_ICONS;
