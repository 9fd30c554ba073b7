/** A uniform pseudo-random generator. */
export interface Random {
  /** A double in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

export type RandomFactory = () => Random;

const mathRandomFactory: RandomFactory = () => ({
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
});

let factory: RandomFactory = mathRandomFactory;

/** A new unseeded generator. */
export function createRandom(): Random {
  return factory();
}

/** Replaces the generator factory (tests); no argument restores the unseeded default. */
export function setRandomFactory(next?: RandomFactory): void {
  factory = next ?? mathRandomFactory;
}

/** A small seeded generator (mulberry32) for tests, benchmarks and simulations. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const nextDouble = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble, nextInt: (max) => Math.floor(nextDouble() * max) };
}
