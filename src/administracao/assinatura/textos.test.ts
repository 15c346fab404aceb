import { describe, expect, it } from "vitest";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { abrirManual, dataBrAssinatura, realAssinatura, situacaoAssinatura } from "./textos";

describe("situacaoAssinatura", () => {
  it.each<[Record<string, unknown> | null, string, number]>([
    [null, "Sem cobrança cadastrada", 0xff9e9e9e],
    [{ active: "true", status: "overdue", daysToDue: -3 }, "Sem cobrança cadastrada", 0xff9e9e9e],
    [{ active: true, status: "overdue", daysToDue: -1 }, "Venceu ontem", 0xffff5252],
    [{ active: true, status: "overdue", daysToDue: -1.9 }, "Venceu ontem", 0xffff5252],
    [{ active: true, status: "overdue", daysToDue: -12 }, "Vencida há 12 dias", 0xffff5252],
    [{ active: true, status: "overdue", daysToDue: 0 }, "Vencida há 0 dias", 0xffff5252],
    [{ active: true, status: "dueToday", daysToDue: 4 }, "Vence hoje", 0xffff6e40],
    [{ active: true, status: "dueSoon", daysToDue: 1 }, "Vence amanhã", 0xffffc107],
    [{ active: true, status: "dueSoon", daysToDue: 3 }, "Vence em 3 dias", 0xffffc107],
    [{ active: true, status: "ok", daysToDue: 20 }, "Em dia · vence em 20 dias", 0xff2e7d32],
    [{ active: true, status: "OVERDUE" }, "Em dia · vence em 0 dias", 0xff2e7d32],
    [{ active: true, status: "ok", daysToDue: -0.4 }, "Em dia · vence em 0 dias", 0xff2e7d32],
  ])("%j → %s", (conta, texto, cor) => {
    expect(situacaoAssinatura(conta)).toEqual({ texto, cor });
  });
});

it.each([
  [150, "R$ 150,00"],
  [89.9, "R$ 89,90"],
  [-5, "R$ -5,00"],
  [1234.5, "R$ 1234,50"],
  [0, "R$ 0,00"],
  [2.5, "R$ 2,50"],
  ["150.00", ""],
  [null, ""],
  [undefined, ""],
])("realAssinatura(%j) = %s", (valor, texto) => {
  expect(realAssinatura(valor)).toBe(texto);
});

it.each([
  ["2025-03-07", "07/03/2025"],
  ["2025-03-07T12:00:00Z", "07/03/2025"],
  ["2024-12-31", "31/12/2024"],
  ["2024-1-5", ""],
  [null, ""],
  [undefined, ""],
])("dataBrAssinatura(%j) = %s", (valor, texto) => {
  expect(dataBrAssinatura(valor)).toBe(texto);
});

describe("abrirManual", () => {
  function tela(aberta: boolean) {
    const vistos: string[] = [];
    const abrirUrl = new AbrirUrlFalso();
    return {
      vistos,
      abrirUrl,
      aberta: () => aberta,
      avisos: { ok: () => {}, info: () => {}, erro: (t: string) => vistos.push(t) },
    };
  }

  it("hands the address over; a launcher that finds nothing shows nothing", async () => {
    const t = tela(true);
    t.abrirUrl.resposta = false;
    await abrirManual(t, "https://frota.exemplo.com.br/manual/usuario.html");
    expect(t.abrirUrl.abertas).toEqual(["https://frota.exemplo.com.br/manual/usuario.html"]);
    expect(t.vistos).toEqual([]);
  });

  it("a hand-off that throws is reported only while the screen is open", async () => {
    const aberta = tela(true);
    aberta.abrirUrl.resposta = new Error("x");
    await abrirManual(aberta, "https://frota.exemplo.com.br/manual/usuario.html");
    await abrirManual(aberta, "não é endereço");
    expect(aberta.vistos).toEqual([
      "Não consegui abrir o manual agora.",
      "Não consegui abrir o manual agora.",
    ]);
    const fechada = tela(false);
    fechada.abrirUrl.resposta = new Error("x");
    await abrirManual(fechada, "https://frota.exemplo.com.br/manual/usuario.html");
    expect(fechada.vistos).toEqual([]);
  });
});
