import type { ChildProcess } from "node:child_process";

export function iniciarProcesso(
  comando: string,
  args: string[],
  opcoes: {
    env?: NodeJS.ProcessEnv;
    pronto: RegExp;
    limiteMs?: number;
    mostrar?: boolean;
    grupoProprio?: boolean;
  },
): Promise<ChildProcess>;
export function parar(filho: ChildProcess | undefined): void;
