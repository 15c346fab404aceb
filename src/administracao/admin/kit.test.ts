import { describe, expect, it } from "vitest";
import { _erroHttp, tipoAviso } from "./kit";

describe("_erroHttp", () => {
  it.each([
    [400, "Dados inválidos ou já existentes (erro 400)."],
    [401, "Sessão expirada. Entre de novo (erro 401)."],
    [403, "Sem permissão para esta ação (erro 403)."],
    [404, "Não encontrado (erro 404)."],
    [402, "O servidor recusou a operação (erro 402)."],
    [500, "O servidor recusou a operação (erro 500)."],
    [204, "O servidor recusou a operação (erro 204)."],
  ])("%i → %s", (s, texto) => expect(_erroHttp(s)).toBe(texto));
});

describe("the notice kind follows the text", () => {
  it.each([
    ["Configurações do servidor salvas.", "ok"],
    ["Preferências salvas.", "ok"],
    ["Salvo com sucesso.", "erro"],
    ["Informe o nome e o e-mail.", "info"],
    ["A senha precisa ter pelo menos 6 caracteres.", "info"],
    ["Sessão expirada. Entre de novo (erro 401).", "erro"],
    ["Não foi possível conectar ao servidor.", "erro"],
  ])("%s → %s", (texto, tipo) => expect(tipoAviso(texto)).toBe(tipo));
});
