// JSON schemas shared by the API groups. Bodies and path values are checked before a handler runs;
// wrong types, unknown codes and absurd sizes are refused with 400.

export const TICKER = { type: 'string', minLength: 1, maxLength: 32 } as const;
export const EXTERNAL_ID = { type: ['string', 'null'], minLength: 1, maxLength: 128 } as const;
/** Printable text with at least one visible character: no blanks, no control characters. */
export const PUSH_TOKEN_TEXT = {
  type: 'string',
  minLength: 1,
  maxLength: 4096,
  pattern: '^[\\x20-\\x7e]*[\\x21-\\x7e][\\x20-\\x7e]*$',
} as const;
export const PUSH_TOKEN = { ...PUSH_TOKEN_TEXT, type: ['string', 'null'] } as const;
export const RANGE = { type: 'string', enum: ['1M', '3M', '6M', '1Y', '5Y', 'MAX'] } as const;

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export function params(properties: Record<string, unknown>) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

export const TICKER_BODY = body({ ticker: TICKER }, ['ticker']);
