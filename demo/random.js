'use strict';

// Deterministic pseudo-random helpers: every simulated value is a pure function of integers
// (refrigerator, time slot, …), so the same moment always gives the same reading and nothing
// has to be stored.

// Plain arithmetic in place of Math.imul and Math.floor: under Jest's module sandbox every Math
// call costs a trip across contexts, which made the simulation tests crawl.

/** 32-bit integer multiply (the low 32 bits of the product). */
function mul32(a, b) {
  const al = a & 0xffff;
  const ah = (a >>> 16) & 0xffff;
  return (al * b + (((ah * b) & 0xffff) << 16)) | 0;
}

/** Floor for numbers within the 32-bit range. */
function floor(x) {
  const t = x | 0;
  return t > x ? t - 1 : t;
}

/** 32-bit hash of a list of integers (murmur3 finaliser over a simple combine). */
function hash(...values) {
  let h = 0x9e3779b9;
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    let k = value | 0;
    k = mul32(k, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    k = mul32(k, 0x1b873593);
    h ^= k;
    h = (h << 13) | (h >>> 19);
    h = (mul32(h, 5) + 0xe6546b64) | 0;
    // The high part of large inputs still counts.
    h ^= (value / 4294967296) | 0;
  }
  h ^= h >>> 16;
  h = mul32(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = mul32(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) fixed by the inputs. */
function rand01(...values) {
  return hash(...values) / 4294967296;
}

/** A whole number in [min, max] fixed by the inputs. */
function randInt(min, max, ...values) {
  return min + floor(rand01(...values) * (max - min + 1));
}

function smoothstep(x) {
  return x * x * (3 - 2 * x);
}

/**
 * Smooth value noise in [-1, 1]: knots at whole x, eased in between. Its slope never exceeds
 * 3 per unit of x, which keeps limit crossings of the simulated temperature clean.
 */
function valueNoise(x, ...seed) {
  const i = floor(x);
  const f = x - i;
  const a = rand01(...seed, i) * 2 - 1;
  const b = rand01(...seed, i + 1) * 2 - 1;
  return a + (b - a) * smoothstep(f);
}

module.exports = { hash, rand01, randInt, smoothstep, valueNoise, floor };
