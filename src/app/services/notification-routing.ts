/*
 * Turns the symbol of a notification into a forward navigation to a details screen. The choice of
 * route is kept apart from the navigation itself, so it can be worked out without a controller.
 */
import type { NavController } from '@ionic/angular/nav-controller';
import type { PushPayload } from '../platform/push-messaging.port';

/** A symbol that contains "Id" names a crypto-currency; any other names a stock. */
export function detailsRouteFor(symbol: string): {
  path: 'crypto-details' | 'stock-details';
  queryParams: Record<string, string>;
} {
  return symbol.includes('Id')
    ? { path: 'crypto-details', queryParams: { id: symbol } }
    : { path: 'stock-details', queryParams: { symbol } };
}

export function openDetailsFor(nav: NavController, symbol: string): Promise<boolean> {
  const route = detailsRouteFor(symbol);
  return nav.navigateForward(route.path, { queryParams: route.queryParams });
}

/**
 * Leaves `wasTapped` out, so two deliveries that differ only in that flag are equal.
 */
export function samePayload(a: PushPayload, b: PushPayload): boolean {
  return a.symbol === b.symbol && a.title === b.title && a.body === b.body;
}
