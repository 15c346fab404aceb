import { describe, expect, it } from "vitest";
import {
  _dataExtenso,
  _linkDe,
  _mensagem,
  _telefoneWhats,
  _ultimaCobranca,
  enderecoWhatsApp,
} from "./textos";

// 2026-12-01 10:00 in São Paulo (13:00 UTC)
const AGORA = Date.parse("2026-12-01T13:00:00Z");

describe("billing texts", () => {
  it.each([
    [{ lastNotice: "2026-12-01T12:05:00Z" }, "Cobrado hoje às 09:05"],
    [{ lastNotice: "2026-12-01T12:05:00Z", lastNoticeAuto: true }, "Cobrado automaticamente hoje às 09:05"],
    // 01:00 UTC of today is still yesterday three hours behind
    [{ lastNotice: "2026-12-01T01:00:00Z" }, "Última cobrança: 30/11/2026"],
    [{ lastNotice: "2026-11-03T15:00:00Z", lastNoticeAuto: true }, "Última cobrança automática: 03/11/2026"],
    [{ lastNotice: "ontem" }, ""],
    [{}, ""],
  ])("last reminder of %j", (conta, esperado) => {
    expect(_ultimaCobranca(conta, AGORA)).toBe(esperado);
  });

  it.each([
    ["(11) 91234-5678", "5511912345678"],
    ["11 3456-7890", "551134567890"],
    ["+55 21 99876-5432", "5521998765432"],
    ["9123-4567", null],
    [undefined, null],
  ])("WhatsApp number of %j", (phone, esperado) => {
    expect(_telefoneWhats({ phone })).toBe(esperado);
  });

  it("writes the reminder, without the amount or link it lacks", () => {
    expect(_mensagem(" Ana ", { amount: 150, dueDate: "2025-03-05" }, " https://pagar.br/x ")).toBe(
      "Você possui uma cobrança em aberto:\n• Ana\n• R$ 150,00\n• Data de vencimento: 05 MAR 2025\n\nAcesse agora e faça o seu pagamento.\n\nhttps://pagar.br/x",
    );
    expect(_mensagem("  ", { amount: "150", dueDate: "2025-13-01" }, "")).toBe(
      "Você possui uma cobrança em aberto:\n• Cliente\n• Data de vencimento: \n\nAcesse agora e faça o seu pagamento.",
    );
  });

  it("takes the default link only for an account without one", () => {
    expect(_linkDe({}, "https://padrao")).toBe("https://padrao");
    expect(_linkDe({ payLink: "" }, "https://padrao")).toBe("");
    expect(_linkDe({ payLink: "https://proprio" }, "https://padrao")).toBe("https://proprio");
  });

  it("due dates in words, and the click-to-chat address", () => {
    expect([_dataExtenso("2025-03-05"), _dataExtenso("2025-12-31T10:00"), _dataExtenso("2025-3-5")]).toEqual([
      "05 MAR 2025",
      "31 DEZ 2025",
      "",
    ]);
    expect(enderecoWhatsApp("5511912345678", "Olá, Ana & cia?\n• R$ 1,00")).toBe(
      "https://wa.me/5511912345678?text=Ol%C3%A1%2C%20Ana%20%26%20cia%3F%0A%E2%80%A2%20R%24%201%2C00",
    );
  });
});
