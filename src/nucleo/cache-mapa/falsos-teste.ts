/** Test doubles shared by the map and geocoder tests. */
export { HttpFalso as HttpTeste, type RespostaRoteirizada, type Roteiro } from "../../plataforma/http/falso";

/** Lets every pending promise callback run. */
export async function esvaziarMicrotarefas(vezes = 20): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise<void>((r) => setImmediate(r));
}
