import { describe, expect, it } from "vitest";
import { avisosGravados, ServidorFalso, semConexao, status } from "../admin/falso-teste";
import { CobrancaApi } from "./cobranca-api";
import { type CorpoConta, corpoDaConta, editarCobranca, lerValorBr, valoresIniciais } from "./conta";

describe("amount typed the Brazilian way", () => {
  it.each([
    ["120,5", 120.5],
    ["1.500", 1500],
    ["1.234,56", 1234.56],
    ["1234,56", 1234.56],
    ["149.90", 149.9],
    ["R$ 1.500,00", 1500],
    ["  80 ", 80],
    ["", null],
    ["   ", null],
    ["12,345", undefined],
    ["1.23.4", undefined],
    ["-10", undefined],
    ["dez", undefined],
    ["1,2,3", undefined],
  ])("%j reads %s", (campo, esperado) => {
    expect(lerValorBr(campo)).toBe(esperado);
  });
});

describe("account dialog values and body", () => {
  it("starts from the account, an empty one for a client without", () => {
    expect(
      valoresIniciais({
        dueDate: "2025-03-05",
        amount: 120,
        ownPayLink: "l",
        ownPixCode: "p",
        ownMessage: "m",
      }),
    ).toEqual({
      data: "2025-03-05",
      valor: "120,00",
      link: "l",
      pix: "p",
      texto: "m",
    });
    expect(valoresIniciais(null)).toEqual({ data: null, valor: "", link: "", pix: "", texto: "" });
  });

  it("trims the texts, keeps empty ones empty, and has no body for an unreadable amount", () => {
    expect(corpoDaConta({ data: null, valor: "", link: "  ", pix: " 0002 ", texto: " oi " })).toEqual({
      dueDate: null,
      amount: null,
      payLink: "",
      pixCode: "0002",
      message: "oi",
    });
    expect(corpoDaConta({ data: "2025-03-05", valor: "cem", link: "", pix: "", texto: "" })).toBeUndefined();
  });
});

describe("saving an account", () => {
  const CORPO: CorpoConta = { dueDate: "2025-03-05", amount: 1500, payLink: "", pixCode: "", message: "" };

  function preparar(resposta: Parameters<ServidorFalso["responder"]>[1], resposta2?: CorpoConta | null) {
    const s = new ServidorFalso().responder("PUT /api/billing/accounts/7", resposta);
    const avisos = avisosGravados();
    let aberta = true;
    const salvar = () =>
      editarCobranca(
        {
          api: new CobrancaApi({
            chamar: s.chamar.bind(s),
            baixarArquivo: async () => ({ status: 404, bytes: new Uint8Array() }),
          }),
          avisos,
          aberta: () => aberta,
          dialogo: async () => (resposta2 === undefined ? CORPO : resposta2),
        },
        { id: 7, name: "Ana" },
        null,
      );
    return { s, avisos, salvar, fechar: () => (aberta = false) };
  }

  it.each([
    ["200", { json: {} }, true, ["Cobrança salva."], []],
    ["400", status(400), false, [], ["Dados inválidos: confira a data, o valor e o Pix copia e cola."]],
    ["403", status(403), false, [], ["Sem permissão para esta ação (erro 403)."]],
    ["no connection", semConexao(), false, [], ["Não foi possível conectar ao servidor."]],
  ] as const)("%s", async (_c, resposta, salvo, oks, erros) => {
    const { s, avisos, salvar } = preparar(resposta);
    expect(await salvar()).toBe(salvo);
    expect(s.de("PUT", "/api/billing/accounts/7")[0].corpo).toEqual(CORPO);
    expect([avisos.oks, avisos.textos]).toEqual([oks, erros]);
  });

  it("cancelled sends nothing; an answer after the screen closed shows nothing", async () => {
    const cancelado = preparar({ json: {} }, null);
    expect(await cancelado.salvar()).toBe(false);
    expect(cancelado.s.chamadas).toEqual([]);
    const tarde = preparar({ json: {} });
    tarde.fechar();
    expect(await tarde.salvar()).toBe(false);
    expect([tarde.avisos.oks, tarde.avisos.textos]).toEqual([[], []]);
  });
});
