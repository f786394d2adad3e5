/*
 * TA-Lib's C functions timed directly, with no binding between: the peers of the chart's standard
 * indicators over the same bars the TypeScript bench reads, called the way the bench calls ours
 * (the whole list, every output). Built at bench time against the C sources the talib package
 * ships.
 *
 * Usage: talib <bars-file> <min-milliseconds>
 *   bars-file: int32 count, then count doubles each of high, low and close.
 *   prints "name microseconds check" lines: the fastest 5-call batch, per call.
 */
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <time.h>

#include "ta_libc.h"

static int n;
static double *high, *low, *close_;
static double *out1, *out2, *out3;
static double check;

static double now_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return t.tv_sec * 1e3 + t.tv_nsec / 1e6;
}

#define ARGS int b, nb; (void)b
static void ma(void) {
  ARGS;
  int periods[] = {5, 10, 30};
  for (int k = 0; k < 3; k++) TA_SMA(0, n - 1, close_, periods[k], &b, &nb, out1), check += out1[nb - 1];
}
static void boll(void) {
  ARGS;
  TA_BBANDS(0, n - 1, close_, 20, 2, 2, TA_MAType_SMA, &b, &nb, out1, out2, out3);
  check += out1[nb - 1];
}
static void expma(void) {
  ARGS;
  TA_EMA(0, n - 1, close_, 12, &b, &nb, out1), check += out1[nb - 1];
  TA_EMA(0, n - 1, close_, 50, &b, &nb, out1), check += out1[nb - 1];
}
static void sar(void) {
  ARGS;
  TA_SAR(0, n - 1, high, low, 0.02, 0.2, &b, &nb, out1);
  check += out1[nb - 1];
}
static void macd(void) {
  ARGS;
  TA_MACD(0, n - 1, close_, 12, 26, 9, &b, &nb, out1, out2, out3);
  check += out3[nb - 1];
}
static void kdj(void) {
  ARGS;
  TA_STOCH(0, n - 1, high, low, close_, 9, 3, TA_MAType_SMA, 3, TA_MAType_SMA, &b, &nb, out1, out2);
  check += out2[nb - 1];
}
static void rsi(void) {
  ARGS;
  TA_RSI(0, n - 1, close_, 6, &b, &nb, out1), check += out1[nb - 1];
  TA_RSI(0, n - 1, close_, 12, &b, &nb, out1), check += out1[nb - 1];
}
static void bias(void) {
  ARGS;
  int periods[] = {6, 12, 24};
  for (int k = 0; k < 3; k++) TA_SMA(0, n - 1, close_, periods[k], &b, &nb, out1), check += out1[nb - 1];
}
static void dmi(void) {
  ARGS;
  TA_PLUS_DI(0, n - 1, high, low, close_, 7, &b, &nb, out1), check += out1[nb - 1];
  TA_MINUS_DI(0, n - 1, high, low, close_, 7, &b, &nb, out1), check += out1[nb - 1];
  TA_ADX(0, n - 1, high, low, close_, 7, &b, &nb, out1), check += out1[nb - 1];
  TA_ADXR(0, n - 1, high, low, close_, 7, &b, &nb, out1), check += out1[nb - 1];
}
static void wr(void) {
  ARGS;
  TA_WILLR(0, n - 1, high, low, close_, 10, &b, &nb, out1), check += out1[nb - 1];
  TA_WILLR(0, n - 1, high, low, close_, 6, &b, &nb, out1), check += out1[nb - 1];
}
static void cci(void) {
  ARGS;
  TA_CCI(0, n - 1, high, low, close_, 14, &b, &nb, out1);
  check += out1[nb - 1];
}

static double best_us(void (*fn)(void), double min_ms) {
  for (int i = 0; i < 20; i++) fn();
  double best = 1e30, start = now_ms();
  int samples = 0;
  while (now_ms() - start < min_ms || samples < 15) {
    double t0 = now_ms();
    for (int i = 0; i < 5; i++) fn();
    double us = (now_ms() - t0) / 5 * 1000;
    if (us < best) best = us;
    samples++;
  }
  return best;
}

int main(int argc, char **argv) {
  if (argc < 3) return 2;
  FILE *f = fopen(argv[1], "rb");
  int header[2];
  if (!f || fread(header, sizeof header, 1, f) != 1 || (n = header[0]) < 60) return 3;
  high = malloc(sizeof(double) * n);
  low = malloc(sizeof(double) * n);
  close_ = malloc(sizeof(double) * n);
  out1 = malloc(sizeof(double) * n);
  out2 = malloc(sizeof(double) * n);
  out3 = malloc(sizeof(double) * n);
  if (fread(high, sizeof(double), n, f) != (size_t)n || fread(low, sizeof(double), n, f) != (size_t)n ||
      fread(close_, sizeof(double), n, f) != (size_t)n)
    return 3;
  fclose(f);
  double min_ms = atof(argv[2]);
  struct { const char *name; void (*fn)(void); } cases[] = {
      {"MA", ma},   {"BOLL", boll}, {"EXPMA", expma}, {"SAR", sar}, {"MACD", macd}, {"KDJ", kdj},
      {"RSI", rsi}, {"BIAS", bias}, {"DMI", dmi},     {"WR", wr},   {"CCI", cci},
  };
  for (size_t k = 0; k < sizeof cases / sizeof cases[0]; k++)
    printf("%s %.3f %.6g\n", cases[k].name, best_us(cases[k].fn, min_ms), check);
  return 0;
}
