// The Alea generator with its Mash hash. Deal schedules are a fixed function of these numbers, so
// the arithmetic below must not be "tidied": Mash keeps n unreduced and the seed is one value.

const TWO_POW_MINUS_32 = 2.3283064365386963e-10;

export class Mash {
  private _n = 4022871197;

  /** Hashes the text form of `value`; the state carries over to the next call. */
  mash(value: unknown): number {
    const text = String(value);
    let n = this._n;
    for (let i = 0; i < text.length; i++) {
      n += text.charCodeAt(i);
      let h = 0.02519603282416938 * n;
      n = Math.floor(h);
      h = (h - n) * n;
      n = Math.floor(h) + (h - Math.floor(h)) * 4294967296;
    }
    this._n = n;
    return n * TWO_POW_MINUS_32;
  }
}

/** A deterministic generator of reals in [0, 1): the same seed gives the same sequence everywhere. */
export class Alea {
  private _s0: number;
  private _s1: number;
  private _s2: number;
  private _c = 1;

  constructor(seed: unknown) {
    const mash = new Mash();
    this._s0 = mash.mash(' ');
    this._s1 = mash.mash(' ');
    this._s2 = mash.mash(' ');
    const text = String(seed);
    this._s0 -= mash.mash(text);
    if (this._s0 < 0) this._s0 += 1;
    this._s1 -= mash.mash(text);
    if (this._s1 < 0) this._s1 += 1;
    this._s2 -= mash.mash(text);
    if (this._s2 < 0) this._s2 += 1;
  }

  next(): number {
    const t = 2091639 * this._s0 + this._c * TWO_POW_MINUS_32;
    this._s0 = this._s1;
    this._s1 = this._s2;
    this._c = Math.trunc(t);
    this._s2 = t - this._c;
    return this._s2;
  }
}
