import * as iconSet from 'ionicons/icons';
import * as tabBarIcons from './tab-bar-icons';

describe('tab bar icons', () => {
  it.each(Object.entries(tabBarIcons))('%s is the icon set’s own drawing', (name, drawing) => {
    expect(drawing).toBe(iconSet[name as keyof typeof iconSet]);
  });
});
