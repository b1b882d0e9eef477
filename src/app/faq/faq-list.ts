/**
 * Holds the texts of the FAQ screen as plain data, with no logic: the interface pairs a question
 * with its answer, and the constant array typed by it is what the page hands to its template. The
 * array type is readonly, so the compiler refuses adding, removing or replacing entries through
 * it, while the two fields of an entry stay assignable.
 */
export interface FaqEntry {
  title: string;
  paragraph: string;
}

/** The questions of the FAQ screen, in their order. */
export const FAQ_LIST: readonly FaqEntry[] = [
  {
    title: 'How do I get started?',
    paragraph:
      'Download Brinvale and open it: you can look at the markets and set alarms at once. Register with your e-mail address, Google or Facebook from the Settings tab to keep your alarms with your account. To set an alarm, open a stock or a coin, tap the bell and choose the price or the change that should alert you.',
  },
  {
    title: 'When am I notified?',
    paragraph:
      'As soon as the condition of an alarm is met, the alarm fires once: you get a push notification, an e-mail, or both, as chosen on your account screen. The alarm then moves to the Activity tab.',
  },
  {
    title: 'Can I set alarms on ETF prices?',
    paragraph:
      'Yes. Exchange-traded funds such as SPY, DIA, QQQ and IWM have their own details screen, and every kind of alarm works on them just as on a stock.',
  },
  {
    title: 'Can I see the stocks that carry my alarms?',
    paragraph:
      'Yes. The Watchlist tab of Brinvale lists every stock and coin you watch with its latest price, and under each one the alarms you have set on it.',
  },
];
