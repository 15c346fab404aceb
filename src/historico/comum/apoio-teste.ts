/** Answers a test hands out when it wants, to put slow and overtaken requests in order. */
export interface Adiado<T> {
  promessa: Promise<T>;
  resolver(v: T): void;
  rejeitar(e: unknown): void;
}

export function adiado<T>(): Adiado<T> {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((a, b) => {
    resolver = a;
    rejeitar = b;
  });
  return { promessa, resolver, rejeitar };
}

/** Lets pending promise callbacks run. */
export const ceder = async (voltas = 5) => {
  for (let i = 0; i < voltas; i++) await new Promise<void>((r) => setImmediate(r));
};

/** Local time in São Paulo (the tests run with TZ=America/Sao_Paulo). */
export const local = (a: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(a, m - 1, d, h, min, s, ms);
