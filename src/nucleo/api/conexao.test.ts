import { expect, it } from "vitest";
import { estadoFaixa } from "./conexao";

// 13:15:02 UTC is 10:15:02 in São Paulo
const ULTIMA = Date.UTC(2026, 0, 15, 13, 15, 2);

it.each([
  [true, ULTIMA, true, "rgba(0, 0, 0, 0.867)", "Ao vivo · 10:15:02"],
  [false, ULTIMA, false, "#b71c1c", "Reconectando · última 10:15:02"],
  [true, null, true, "rgba(0, 0, 0, 0.867)", "Ao vivo · —"],
  [false, null, false, "#b71c1c", "Reconectando · última —"],
])("connected %s, last %s: live %s on %s with %j", (conectado, ultima, aoVivo, fundo, texto) => {
  expect(estadoFaixa(conectado, ultima)).toEqual({ aoVivo, fundo, texto });
});
