import { describe, expect, it } from "vitest";
import { clientesDoCorpo } from "../admin/contas";
import { CHIPS, clientesVisiveis, contagens, type Filtro, lerCorpoContas } from "./lista";

const usuarios = clientesDoCorpo([
  { id: 1, name: "Ana", email: "ana@x.br", phone: "(11) 91234-5678" },
  { id: 2, name: "Bruno", email: "bruno@frete.br" },
  { id: 3, name: "Carla" },
  { id: 4, name: "Diego" },
  { id: 5, name: "Elisa" },
  { id: 6, name: "Fábio" },
  { id: 7, name: "Gil" },
  { id: 8, name: "Chefe", administrator: true },
  { id: 9, name: "Antigo", disabled: true },
]);
const contas = lerCorpoContas({
  accounts: {
    "1": { active: true, status: "overdue", daysToDue: -2, proof: { type: "image/png" } },
    "2": { active: true, status: "overdue", daysToDue: -10 },
    "3": { active: true, status: "dueToday", daysToDue: 0 },
    "4": { active: true, status: "dueSoon", daysToDue: 2, proof: "não é um objeto" },
    "5": { active: true, status: "ok", daysToDue: 20 },
    "7": { active: false, status: "overdue", proof: { type: "application/pdf" } },
    "8": { active: true, status: "overdue", daysToDue: -30 },
    "9": { active: true, status: "overdue", daysToDue: -40 },
  },
}).contas;

const nomes = (filtro: Filtro, busca = "") =>
  clientesVisiveis(usuarios, contas, filtro, busca).map((u) => u.name);

describe("billing list", () => {
  it("lists clients only, by status then days to the due date; no account sorts last", () => {
    expect(nomes(null)).toEqual(["Bruno", "Ana", "Carla", "Diego", "Elisa", "Fábio", "Gil"]);
  });

  it("counts every chip over all clients", () => {
    const c = contagens(usuarios, contas);
    expect(CHIPS.map((chip) => `${chip.rotulo} ${c.get(chip.chave)}`)).toEqual([
      "Todos 7",
      "Vencidos 2",
      "Hoje 1",
      "A vencer 1",
      "Em dia 1",
      "Sem data 2",
      "Com comprovante 2",
    ]);
  });

  it.each([
    ["overdue", "", ["Bruno", "Ana"]],
    ["none", "", ["Fábio", "Gil"]],
    // an inactive account's proof still counts; a proof that is not an object does not
    ["proof", "", ["Ana", "Gil"]],
    [null, "FRETE", ["Bruno"]],
    [null, "91234", ["Ana"]],
    [null, "   ", ["Bruno", "Ana", "Carla", "Diego", "Elisa", "Fábio", "Gil"]],
    ["overdue", "ana", ["Ana"]],
  ] as const)("filter %s and search %j", (filtro, busca, esperado) => {
    expect(nomes(filtro, busca)).toEqual(esperado);
  });

  it("reads the defaults as text and refuses a body without accounts", () => {
    expect(lerCorpoContas({ accounts: {}, payLink: "https://p", auto: null })).toEqual({
      contas: {},
      linkPadrao: "https://p",
      pixPadrao: "",
      modeloPadrao: "",
      auto: {},
    });
    expect(() => lerCorpoContas({ payLink: "x" })).toThrow();
    expect(() => lerCorpoContas([])).toThrow();
  });
});
