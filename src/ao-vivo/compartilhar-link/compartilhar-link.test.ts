import { describe, expect, it } from "vitest";
import { CompartilharFalso } from "../../plataforma/compartilhar/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { type AmbienteLink, compartilharPorTempo } from "./compartilhar-link";

function criar(resposta: { link: string | null; erro: string | null }, duracao: number | null = 86_400) {
  const relogio = new RelogioFalso(Date.UTC(2024, 2, 5, 14, 7, 9));
  const compartilhar = new CompartilharFalso();
  const avisos: string[] = [];
  const pedidos: [number, number][] = [];
  let aberto = true;
  const amb: AmbienteLink = {
    api: {
      async linkTemporario(id, ms) {
        pedidos.push([id, ms]);
        return resposta;
      },
    },
    compartilhar,
    relogio,
    escolherDuracao: async () => duracao,
    mostrado: () => aberto,
    hospedeiro: () =>
      ({
        mostrar: (t: string, tipo: string) => avisos.push(`${tipo}:${t}`),
        fechar: () => avisos.push("-"),
      }) as never,
    avisoErro: (t) => avisos.push(`erro:${t}`),
    mostrarCheckRapido: () => avisos.push("check"),
  };
  return { amb, compartilhar, avisos, pedidos, fechar: () => (aberto = false) };
}

describe("time-limited share link", () => {
  it("7 days: the message names the expiry after the answer, then the sheet shares it", async () => {
    const t = criar({ link: "https://frota.exemplo/?token=abc", erro: null }, 604_800);
    await compartilharPorTempo(t.amb, "12", "Caminhão Azul");
    expect(t.pedidos).toEqual([[12, 604_800_000]]);
    expect(t.compartilhar.textos).toEqual([
      "Acompanhe Caminhão Azul ao vivo até 12/03/2024 11:07:09:\nhttps://frota.exemplo/?token=abc",
    ]);
    expect(t.avisos).toEqual([
      "info:Gerando o link...",
      "check",
      "-",
      "info:Link gerado. Escolha como enviar.",
      "info:Link enviado.",
    ]);
  });

  it("an id that is not a whole number never reaches the server; a dismissed dialog stops", async () => {
    const t = criar({ link: "x", erro: null });
    await compartilharPorTempo(t.amb, "7a", "Carro");
    expect(t.avisos).toEqual(["erro:Veículo sem identificação válida."]);
    const d = criar({ link: "x", erro: null }, null);
    await compartilharPorTempo(d.amb, "7", "Carro");
    expect(d.pedidos).toEqual([]);
  });

  it("a 403 shows the server client's text and no sheet; a closed screen stops after the dialog", async () => {
    const texto = "O compartilhamento está desativado para a sua conta ou o servidor.";
    const t = criar({ link: null, erro: texto });
    await compartilharPorTempo(t.amb, "7", "Carro");
    expect(t.avisos.at(-1)).toBe(`erro:${texto}`);
    expect(t.compartilhar.textos).toEqual([]);
    const f = criar({ link: "x", erro: null });
    f.fechar();
    await compartilharPorTempo(f.amb, "7", "Carro");
    expect(f.pedidos).toEqual([]);
  });

  it("a dismissed sheet says nothing more", async () => {
    const t = criar({ link: "x", erro: null });
    t.compartilhar.resposta = false;
    await compartilharPorTempo(t.amb, "7", "Carro");
    expect(t.avisos.at(-1)).toBe("info:Link gerado. Escolha como enviar.");
  });
});
