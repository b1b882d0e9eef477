import * as iconSet from 'ionicons/icons';
import { TOOLBAR_ICONS, type ToolbarIconName, type ToolbarIconPath } from './toolbar-icons';

// The icon set keeps each drawing as an SVG data URL; the paths written out as that URL must give
// the set's own string, so that no path, stroke or fill was lost or altered.
const asDataUrl = (paths: readonly ToolbarIconPath[]): string =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  paths
    .map((path) => {
      const round =
        path.round === 'cap-and-join'
          ? " stroke-linecap='round' stroke-linejoin='round'"
          : path.round === 'join'
            ? " stroke-linejoin='round'"
            : '';
      const width = path.strokeWidth ? ` stroke-width='${path.strokeWidth}'` : '';
      const classes = path.outline
        ? ` class='ionicon-fill-none${path.strokeWidth ? '' : ' ionicon-stroke-width'}'`
        : '';
      return `<path d='${path.d}'${round}${width}${classes}/>`;
    })
    .join('') +
  '</svg>';

describe('toolbar icons', () => {
  it.each([
    ['arrow-back', 'arrowBack'],
    ['notifications-outline', 'notificationsOutline'],
    ['star', 'star'],
    ['star-outline', 'starOutline'],
  ] as const)('%s is the icon set’s own drawing', (name: ToolbarIconName, setName) => {
    expect(asDataUrl(TOOLBAR_ICONS[name])).toBe(iconSet[setName]);
  });
});
