import { describe, expect, it } from "vitest";
import type { RespostaBytes } from "../../nucleo/api/tipos";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { avisosGravados, ServidorFalso, semConexao, status } from "../admin/falso-teste";
import { CobrancaApi } from "./cobranca-api";
import { type Comprovante, type DialogosCobranca, ModeloCobranca, type RespostaComprovante } from "./modelo";

const USUARIOS = [
  { id: 1, name: "Ana", phone: "(11) 91234-5678" },
  { id: 2, name: "Bruno", phone: "" },
  { id: 3, name: "Chefe", administrator: true },
];
const CONTAS = {
  accounts: {
    "1": {
      active: true,
      status: "overdue",
      dueDate: "2026-11-21",
      daysToDue: -10,
      amount: 150,
      preview: "Olá Ana!",
    },
    "2": {
      active: true,
      status: "ok",
      dueDate: "2026-12-21",
      daysToDue: 20,
      proof: { type: "image/png", name: "r.png" },
    },
  },
  payLink: "https://padrao",
};

function montar(
  opcoes: { confirmar?: boolean; comprovante?: RespostaComprovante; download?: RespostaBytes | Error } = {},
) {
  const s = new ServidorFalso()
    .responder("GET /api/users", { json: USUARIOS })
    .responder("GET /api/billing/accounts", { json: CONTAS });
  const avisos = avisosGravados();
  const abrirUrl = new AbrirUrlFalso();
  const vistos: Comprovante[] = [];
  const dialogos: DialogosCobranca = {
    confirmar: async () => opcoes.confirmar ?? true,
    comprovante: async (c) => {
      vistos.push(c);
      return opcoes.comprovante ?? null;
    },
    conta: async () => null,
    padrao: async (v) => ({ payLink: v.link }),
  };
  const download = opcoes.download ?? { status: 200, bytes: new Uint8Array([1, 2]) };
  const api = new CobrancaApi({
    chamar: s.chamar.bind(s),
    baixarArquivo: async () => {
      if (download instanceof Error) throw download;
      return download;
    },
  });
  const m = new ModeloCobranca({ api, avisos, abrirUrl, dialogos });
  return { s, m, avisos, abrirUrl, vistos };
}

const [ANA, BRUNO] = USUARIOS;
const cargas = (s: ServidorFalso) => s.de("GET", "/api/billing/accounts").length;

describe("billing screen: loading", () => {
  it("keeps the clients, accounts and defaults of the answer", async () => {
    const { m } = montar();
    await m._carregar();
    expect(m.clientes?.map((u) => u.name)).toEqual(["Ana", "Bruno"]);
    expect([m._temProva(ANA), m._temProva(BRUNO), m.padroes.linkPadrao]).toEqual([
      false,
      true,
      "https://padrao",
    ]);
  });

  it("drops the answer of an older load", async () => {
    const { s, m } = montar();
    const lenta = s.adiar("GET /api/users");
    const primeira = m._carregar();
    s.responder("GET /api/billing/accounts", { json: { accounts: {} } });
    await m._carregar();
    lenta.responder({ status: 200, corpo: "[]" });
    await primeira;
    expect(m.clientes?.length).toBe(2);
  });

  it("a first failure is the error view; after a list it is a notice over the kept list", async () => {
    const { s, m, avisos } = montar();
    s.responder("GET /api/users", status(401)).responder("GET /api/billing/accounts", status(500));
    await m._carregar();
    expect([m.erro, m.clientes]).toEqual(["Sessão expirada. Entre de novo (erro 401).", null]);
    s.responder("GET /api/users", { json: USUARIOS }).responder("GET /api/billing/accounts", {
      json: CONTAS,
    });
    await m._carregar();
    expect(m.erro).toBeNull();
    s.responder("GET /api/billing/accounts", { json: { payLink: "sem contas" } });
    await m._carregar();
    expect([m.erro, m.clientes?.length, avisos.textos]).toEqual([
      null,
      2,
      ["Não foi possível conectar ao servidor."],
    ]);
  });
});

describe("billing screen: actions", () => {
  it("a second tap on Cobrar while it runs sends nothing; after the answer it sends again", async () => {
    const { s, m, avisos } = montar();
    await m._carregar();
    const resposta = s.adiar("POST /api/billing/notify");
    const primeiro = m._cobrar(ANA);
    await m._cobrar(ANA);
    resposta.responder({ status: 200, corpo: "{}" });
    await primeiro;
    s.responder("POST /api/billing/notify", status(409));
    await m._cobrar(ANA);
    expect(s.de("POST", "/api/billing/notify").map((c) => c.corpo)).toEqual([{ userId: 1 }, { userId: 1 }]);
    expect([avisos.oks, avisos.textos]).toEqual([
      ["Notificação enviada para Ana."],
      ["Defina a data de cobrança deste cliente primeiro."],
    ]);
  });

  it.each([
    [status(500), "Não consegui enviar a notificação (O servidor recusou a operação (erro 500).)."],
    [semConexao(), "Não foi possível conectar ao servidor."],
  ])("a failed reminder: %j", async (resposta, texto) => {
    const { s, m, avisos } = montar();
    await m._carregar();
    s.responder("POST /api/billing/notify", resposta);
    await m._cobrar(ANA);
    expect(avisos.textos).toEqual([texto]);
  });

  it("Pago and the proof's Confirmar recebimento share one request while it runs", async () => {
    const { s, m, avisos } = montar({ comprovante: "pago" });
    await m._carregar();
    const pagamento = s.adiar("POST /api/billing/accounts/2/pay");
    const pago = m._pago(BRUNO);
    await m._verComprovante(BRUNO);
    pagamento.responder({ status: 200, corpo: "{}" });
    await pago;
    expect(s.de("POST", "/api/billing/accounts/2/pay")).toEqual([
      { metodo: "POST", path: "/api/billing/accounts/2/pay", corpo: {} },
    ]);
    expect(avisos.oks).toEqual(["Pagamento registrado."]);
  });

  it("a 204 to Pago is a refusal and nothing reloads; a cancelled confirmation sends nothing", async () => {
    const { s, m, avisos } = montar();
    await m._carregar();
    s.responder("POST /api/billing/accounts/1/pay", status(204));
    await m._pago(ANA);
    expect([avisos.textos, cargas(s)]).toEqual([["O servidor recusou a operação (erro 204)."], 1]);
    const cancelado = montar({ confirmar: false });
    await cancelado.m._carregar();
    await cancelado.m._desfazer(ANA);
    expect(cancelado.s.de("POST", "/api/billing/accounts/1/undo")).toEqual([]);
  });

  it("the proof review: refused deletes it, a failed download opens nothing", async () => {
    const { s, m, avisos, vistos } = montar({ comprovante: "recusar" });
    await m._carregar();
    s.responder("DELETE /api/billing/proof/2", { json: {} });
    await m._verComprovante(BRUNO);
    expect(vistos.map((v) => [v.id, v.titulo, v.nome, v.tipo])).toEqual([
      [2, "Comprovante de Bruno", "r.png", "image/png"],
    ]);
    expect([s.de("DELETE", "/api/billing/proof/2")[0].corpo, avisos.oks]).toEqual([
      undefined,
      ["Comprovante recusado e apagado."],
    ]);
    for (const download of [{ status: 404, bytes: new Uint8Array() }, semConexao()]) {
      const falha = montar({ download });
      await falha.m._carregar();
      await falha.m._verComprovante(BRUNO);
      expect([falha.vistos, falha.avisos.textos]).toEqual([[], ["Não consegui abrir o comprovante agora."]]);
    }
  });

  it("WhatsApp: the server's preview goes as it is; no phone or no active account is refused", async () => {
    const { m, avisos, abrirUrl } = montar();
    await m._carregar();
    await m._whatsapp(ANA);
    expect(abrirUrl.abertas).toEqual(["https://wa.me/5511912345678?text=Ol%C3%A1%20Ana!"]);
    await m._whatsapp(BRUNO);
    await m._whatsapp({ id: 9, name: "Sem conta", phone: "11912345678" });
    expect(avisos.textos).toEqual([
      "Cadastre o telefone deste cliente (com DDD) para usar o WhatsApp.",
      "Defina a data de cobrança primeiro.",
    ]);
    abrirUrl.resposta = new Error("sem app");
    await m._whatsapp(ANA);
    expect(avisos.textos.at(-1)).toBe("Não consegui abrir o WhatsApp.");
  });

  it("today's reminders: 409, the names sent, and a reload after 200", async () => {
    const { s, m } = montar();
    await m._carregar();
    s.responder("POST /api/billing/auto/run", status(409));
    expect(await m._enviarHoje()).toBe("Ligue a cobrança automática e salve antes de enviar.");
    s.responder("POST /api/billing/auto/run", { json: { sent: [{ name: "Ana" }, { name: "Bruno" }] } });
    expect(await m._enviarHoje()).toBe("2 cobrança(s) enviada(s): Ana, Bruno.");
    expect(cargas(s)).toBe(2);
    s.responder("POST /api/billing/auto/run", { status: 200, corpo: "não é json" });
    expect(await m._enviarHoje()).toBe("Não foi possível enviar agora.");
  });

  it("the defaults dialog's answer is saved with PUT and reloads", async () => {
    const { s, m, avisos } = montar();
    await m._carregar();
    s.responder("PUT /api/billing/settings", { json: {} });
    await m._padrao();
    expect(s.de("PUT", "/api/billing/settings")[0].corpo).toEqual({ payLink: "https://padrao" });
    expect(avisos.oks).toEqual(["Configuração salva."]);
    await expect.poll(() => cargas(s)).toBe(2);
  });
});
