// The K-line core owns this helper; the rest of the app reads it from there.
export * from 'kline_chart/utils/decimal_text';
