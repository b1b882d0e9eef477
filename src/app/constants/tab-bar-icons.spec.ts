import * as iconSet from 'ionicons/icons';
import { type TabIconShape, globe, search, settings, star, statsChart } from './tab-bar-icons';

// The icon set keeps each drawing as an SVG data URL; the shapes written out as that URL must
// give the set's own string, so that no path or circle was lost or altered.
const asDataUrl = (shapes: readonly TabIconShape[]): string =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  shapes
    .map((shape) =>
      'd' in shape
        ? `<path d='${shape.d}'/>`
        : `<circle cx='${shape.circle[0]}' cy='${shape.circle[1]}' r='${shape.circle[2]}'/>`,
    )
    .join('') +
  '</svg>';

describe('tab bar icons', () => {
  it.each([
    ['statsChart', statsChart],
    ['star', star],
    ['search', search],
    ['globe', globe],
    ['settings', settings],
  ] as const)('%s is the icon set’s own drawing', (name, shapes) => {
    expect(asDataUrl(shapes)).toBe(iconSet[name]);
  });
});
