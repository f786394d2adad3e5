/*
 * Reference versions of the quote wire codecs in plain C, used only to put the TypeScript
 * figures in proportion. Same algorithms, same inputs, same per-packet work (fresh tables,
 * fresh key schedule), so the ratio measures the language, not a different design.
 *
 * Usage: codecs <min-milliseconds>   prints "op size mbps check" lines. LZW takes packets of at
 * most 8,192 bytes, so it is not measured at the largest size.
 */
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#define TABLE 9973
#define MAX_OUT 9100
#define MAX_CODE 9972
#define ERR_PARAM ((int32_t)0xA0000002u)
#define ERR_NOT_SMALLER ((int32_t)0xA000000Eu)
#define ERR_BITS ((int32_t)0xA000000Fu)
#define ERR_HASH ((int32_t)0xA0000010u)
#define ERR_CODE ((int32_t)0xA0000011u)
#define ERR_FULL ((int32_t)0xA0000029u)

typedef struct {
  int32_t codes[TABLE], prefixes[TABLE], suffixes[TABLE], stack[TABLE];
} lzw_t;

static void lzw_init(lzw_t *z) {
  memset(z->codes, 0xff, sizeof z->codes);
  memset(z->prefixes, 0, sizeof z->prefixes);
  memset(z->suffixes, 0, sizeof z->suffixes);
  memset(z->stack, 0, sizeof z->stack);
}

static int32_t put_bits(uint8_t *out, int cap, int pos, uint32_t value, int width) {
  if (width <= 0 || width > 32) return ERR_PARAM;
  int remaining = width;
  while (remaining > 0) {
    int index = pos >> 3;
    if (index + 4 >= cap) return ERR_FULL;
    int free_bits = 8 - (pos & 7);
    int take = remaining < free_bits ? remaining : free_bits;
    uint32_t bits = (value >> (remaining - take)) & ((1u << take) - 1);
    out[index] |= (uint8_t)(bits << (free_bits - take));
    pos += take;
    remaining -= take;
  }
  return 1;
}

static int32_t get_bits(const uint8_t *in, int total, int pos, int32_t *result, int width) {
  if (width <= 0 || width > 32) return ERR_PARAM;
  if (pos + width > total) return ERR_BITS;
  uint32_t value = 0;
  int remaining = width;
  while (remaining > 0) {
    int free_bits = 8 - (pos & 7);
    int take = remaining < free_bits ? remaining : free_bits;
    uint32_t bits = ((uint32_t)in[pos >> 3] >> (free_bits - take)) & ((1u << take) - 1);
    value = (value << take) | bits;
    pos += take;
    remaining -= take;
  }
  *result = (int32_t)value;
  return 1;
}

static int32_t find_child(lzw_t *z, int32_t prefix, int32_t byte) {
  int32_t index = (byte << 5) ^ prefix;
  int32_t step = index == 0 ? 1 : TABLE - index;
  for (int probe = 0; probe < 9975; probe++) {
    if (z->codes[index] == -1 || (z->prefixes[index] == prefix && z->suffixes[index] == byte)) return index;
    index -= step;
    if (index < 0) index += TABLE;
  }
  return ERR_HASH;
}

static int32_t lzw_compress(lzw_t *z, const uint8_t *in, int len, uint8_t *out, int cap) {
  if (len > 8192) return ERR_PARAM;
  lzw_init(z);
  if (cap > len) cap = len;
  int32_t prefix = in[0], width = 9, limit = 512, next = 258, pos = 0, r;
  for (int i = 1; i < len; i++) {
    int32_t b = in[i];
    int32_t slot = find_child(z, prefix, b);
    if (slot < 0) return slot;
    if (z->codes[slot] != -1) {
      prefix = z->codes[slot];
      continue;
    }
    z->codes[slot] = next;
    z->prefixes[slot] = prefix;
    z->suffixes[slot] = b;
    if ((r = put_bits(out, cap, pos, (uint32_t)prefix, width)) < 0) return r;
    pos += width;
    if (++next >= limit) {
      if ((r = put_bits(out, cap, pos, 257, width)) < 0) return r;
      pos += width;
      limit <<= 1;
      width++;
    }
    prefix = b;
  }
  if ((r = put_bits(out, cap, pos, (uint32_t)prefix, width)) < 0) return r;
  pos += width;
  if ((r = put_bits(out, cap, pos, 256, width)) < 0) return r;
  pos += width;
  int count = (pos + 7) >> 3;
  return count >= len ? ERR_NOT_SMALLER : count;
}

static int32_t decode_string(lzw_t *z, int32_t at, int32_t code) {
  while (code > 255) {
    if (at > MAX_CODE || code > MAX_CODE) return ERR_CODE;
    z->stack[at++] = z->suffixes[code];
    code = z->prefixes[code];
  }
  if (at >= TABLE) return ERR_CODE;
  z->stack[at++] = code;
  return at;
}

static int32_t lzw_expand(lzw_t *z, const uint8_t *in, int len, uint8_t *out) {
  int total = len * 8;
  int32_t code, r;
  if ((r = get_bits(in, total, 0, &code, 9)) < 0) return r;
  int pos = 9, width = 9, next = 258, at = 1;
  int32_t prev = code, first = code & 0xff;
  out[0] = (uint8_t)first;
  for (;;) {
    if ((r = get_bits(in, total, pos, &code, width)) < 0) return r;
    pos += width;
    if (code == 256) return at;
    if (code == 257) {
      width++;
      continue;
    }
    if (code < 0 || code > MAX_CODE) return ERR_CODE;
    int32_t depth;
    if (code < next) {
      depth = decode_string(z, 0, code);
    } else {
      z->stack[0] = first;
      depth = decode_string(z, 1, prev);
    }
    if (depth < 0) return depth;
    int32_t f = z->stack[depth - 1];
    if (at + depth > MAX_OUT) return ERR_NOT_SMALLER;
    for (int s = depth - 1; s >= 0; s--) out[at++] = (uint8_t)z->stack[s];
    if (next > MAX_CODE) return ERR_CODE;
    z->prefixes[next] = prev;
    z->suffixes[next] = f;
    next++;
    prev = code;
    first = f;
  }
}

/* RC5-32/16/16 in CBC mode with the checked envelope. */
#define P32 0xB7E15163u
#define Q32 0x9E3779B9u
#define ROTL(a, n) (((a) << ((n) & 31)) | ((a) >> ((32 - ((n) & 31)) & 31)))
#define ROTR(a, n) (((a) >> ((n) & 31)) | ((a) << ((32 - ((n) & 31)) & 31)))

typedef struct {
  uint32_t s[34];
} rc5_t;

static void rc5_set_key(rc5_t *k, const uint8_t *key) {
  uint32_t l[4] = {0};
  for (int i = 15; i >= 0; i--) l[i >> 2] |= (uint32_t)key[i] << ((i & 3) * 8);
  k->s[0] = P32;
  for (int i = 1; i < 34; i++) k->s[i] = k->s[i - 1] + Q32;
  uint32_t a = 0, b = 0;
  for (int n = 0, i = 0, j = 0; n < 102; n++) {
    a = k->s[i] = ROTL(k->s[i] + a + b, 3);
    b = l[j] = ROTL(l[j] + a + b, a + b);
    i = (i + 1) % 34;
    j = (j + 1) % 4;
  }
}

static inline uint32_t ld(const uint8_t *p) {
  return (uint32_t)p[0] | ((uint32_t)p[1] << 8) | ((uint32_t)p[2] << 16) | ((uint32_t)p[3] << 24);
}
static inline void st(uint8_t *p, uint32_t w) {
  p[0] = (uint8_t)w;
  p[1] = (uint8_t)(w >> 8);
  p[2] = (uint8_t)(w >> 16);
  p[3] = (uint8_t)(w >> 24);
}

static void rc5_cbc(const uint8_t *in, uint8_t *out, int len, const rc5_t *k, const uint8_t *iv, int enc) {
  uint32_t v0 = ld(iv), v1 = ld(iv + 4);
  for (int n = 0; n + 8 <= len; n += 8) {
    uint32_t c0 = ld(in + n), c1 = ld(in + n + 4), a, b;
    if (enc) {
      a = (c0 ^ v0) + k->s[0];
      b = (c1 ^ v1) + k->s[1];
      for (int r = 2; r < 34; r += 2) {
        a = ROTL(a ^ b, b) + k->s[r];
        b = ROTL(b ^ a, a) + k->s[r + 1];
      }
      v0 = a;
      v1 = b;
      st(out + n, a);
      st(out + n + 4, b);
    } else {
      a = c0;
      b = c1;
      for (int r = 32; r >= 2; r -= 2) {
        b = ROTR(b - k->s[r + 1], a) ^ a;
        a = ROTR(a - k->s[r], b) ^ b;
      }
      st(out + n, (a - k->s[0]) ^ v0);
      st(out + n + 4, (b - k->s[1]) ^ v1);
      v0 = c0;
      v1 = c1;
    }
  }
}

static int32_t crc32sum(const uint8_t *p, int count) {
  uint32_t sum = 0, tail = 0;
  int at = 0;
  for (; count - at >= 4; at += 4) sum += ld(p + at);
  for (int shift = 0; at < count; at++, shift += 8) tail |= (uint32_t)p[at] << shift;
  return (int32_t)(sum + tail);
}

static int rz_encrypt(const uint8_t *src, int n, uint8_t *t, int cap, const uint8_t *key, const uint8_t *iv) {
  int padded = (n + 13) & ~7;
  if (cap < padded) return -2;
  memcpy(t + 6, src, (size_t)n);
  t[4] = (uint8_t)n;
  t[5] = (uint8_t)(n >> 8);
  st(t, (uint32_t)crc32sum(t + 4, n + 2));
  rc5_t k;
  rc5_set_key(&k, key);
  rc5_cbc(t, t, padded, &k, iv, 1);
  return padded;
}

static int quote_decrypt(const uint8_t *src, int len, uint8_t *t, int tlen, const uint8_t *key, const uint8_t *iv) {
  if (tlen < len) return -2;
  if (len < 6) return -1;
  rc5_t k;
  rc5_set_key(&k, key);
  rc5_cbc(src, t, len, &k, iv, 0);
  int32_t sum = (int32_t)ld(t);
  int n = (int16_t)(t[4] | (t[5] << 8));
  if (n < 0 || len - 6 < n) return -1;
  if (crc32sum(t + 4, n + 2) != sum) return -3;
  memmove(t, t + 6, (size_t)n);
  memset(t + n, 0, (size_t)(tlen - n));
  return n;
}

/* Header read and data check. */
static int check_packet(const uint8_t *p, int len) {
  if (len < 16) return 0;
  int16_t crc = (int16_t)(p[4] | (p[5] << 8));
  int16_t dlen = (int16_t)(p[6] | (p[7] << 8));
  volatile int fields = (p[1] & 7) + ((p[1] >> 3) & 7) + (int8_t)p[2] + (int8_t)p[3] + (int)(ld(p + 8) & 0xffffff) +
                        p[12] + p[13] + ((p[14] | (p[15] << 8)) & 0x3fff);
  (void)fields;
  if (len < 16 + dlen) return 0;
  uint32_t sum = 0;
  int at = 16, end = 16 + dlen;
  for (; at + 1 < end; at += 2) sum = (sum + (uint32_t)(p[at] | (p[at + 1] << 8))) & 0xffff;
  if (at < end) sum = (sum + p[at]) & 0xffff;
  return (int16_t)sum == crc ? 1 : -3;
}

/* The same quote-like payload generator as the TypeScript side. */
static void payload(uint8_t *out, int len, uint32_t seed) {
  uint32_t x = seed;
  for (int i = 0; i < len; i++) {
    x = x * 1103515245u + 12345u;
    out[i] = (i & 15) < 6 ? (uint8_t)((x >> 24) & 0x0f) : (uint8_t)(i & 15);
  }
}

static double now_ms(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return ts.tv_sec * 1e3 + ts.tv_nsec / 1e6;
}

static volatile int32_t sink;
static lzw_t codec;

/* The best of five rounds, each of min_ms / 5: other work on the machine only ever slows a round. */
#define MEASURE(op, size, body)                                            \
  do {                                                                     \
    for (int w = 0; w < 200; w++) { body; }                                \
    double best = 0;                                                       \
    for (int round = 0; round < 5; round++) {                              \
      long iters = 0;                                                      \
      double start = now_ms(), elapsed;                                    \
      do {                                                                 \
        for (int rep = 0; rep < 100; rep++, iters++) { body; }             \
        elapsed = now_ms() - start;                                        \
      } while (elapsed < min_ms / 5);                                      \
      double rate = (double)(size) * iters / (elapsed * 1e3);              \
      if (rate > best) best = rate;                                        \
    }                                                                      \
    printf("%s %d %.2f %d\n", op, size, best, (int)check);                \
  } while (0)

int main(int argc, char **argv) {
  double min_ms = argc > 1 ? atof(argv[1]) : 300;
  const uint8_t key[16] = "benchmark-key-16", iv[8] = {'b', 'e', 'n', 'c', 'h', '-', 'i', 'v'};
  const int sizes[] = {300, 2048, 8192, 32752};
  static uint8_t in[32768], packed[8192], out[MAX_OUT], env[32784], work[32784], packet[16 + 32768];
  for (int s = 0; s < 4; s++) {
    int size = sizes[s];
    int32_t check = 0;
    payload(in, size, 12345u);
    if (size <= 8192) {
      MEASURE("lzw_compress", size, {
        memset(packed, 0, (size_t)size);
        check = lzw_compress(&codec, in, size, packed, size);
        sink = check;
      });
      int plen = check;
      MEASURE("lzw_expand", size, {
        lzw_init(&codec);
        memset(out, 0, sizeof out);
        check = lzw_expand(&codec, packed, plen, out);
        sink = check;
      });
    }
    int elen = 0;
    MEASURE("rc5_encrypt", size, {
      memset(env, 0, (size_t)size + 16);
      check = elen = rz_encrypt(in, size, env, (int)sizeof env, key, iv);
      sink = check;
    });
    MEASURE("rc5_decrypt", size, {
      memcpy(work, env, (size_t)elen);
      check = quote_decrypt(env, elen, work, elen, key, iv);
      sink = check;
    });
    memset(packet, 0, 16);
    memcpy(packet + 16, in, (size_t)size);
    {
      uint32_t sum = 0;
      for (int i = 0; i + 1 < size; i += 2) sum = (sum + (uint32_t)(in[i] | (in[i + 1] << 8))) & 0xffff;
      if (size & 1) sum = (sum + in[size - 1]) & 0xffff;
      packet[4] = (uint8_t)sum;
      packet[5] = (uint8_t)(sum >> 8);
      packet[6] = (uint8_t)size;
      packet[7] = (uint8_t)(size >> 8);
    }
    MEASURE("header_check", size, {
      check = check_packet(packet, 16 + size);
      sink = check;
    });
  }
  return 0;
}
