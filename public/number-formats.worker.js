// Makes one number format and says so. The first number format made in the app's process loads
// the locale's number data for all of it, which takes a while; done here, the page's own first
// format (the chart library makes one as it loads) finds that data already loaded.
new Intl.NumberFormat(self.navigator.language).format(1);
self.postMessage(true);
