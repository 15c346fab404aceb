import { describe, expect, it } from "vitest";
import { mascarar } from "./mascarar";

describe("mascarar", () => {
  it.each([
    ["cookie header", "GET /api/devices cookie: JSESSIONID=node0abc123; x=1", "GET /api/devices cookie: ***"],
    ["set-cookie header", "set-cookie: JSESSIONID=q1w2e3; Path=/; HttpOnly", "set-cookie: ***"],
    ["loose session cookie", "sessão JSESSIONID=node01x9 expirada", "sessão JSESSIONID=*** expirada"],
    ["bearer token", "Authorization: Bearer eyJhbGciOi.x.y", "Authorization: ***"],
    ["bearer inside text", "falhou com Bearer abc.def-ghi=", "falhou com Bearer ***"],
    ["token in a query", "GET /api/session?token=Zm9vYmFy&x=1", "GET /api/session?token=***&x=1"],
    ["form body", "email=ana%40x.com&password=segredo%21", "email=***&password=***"],
    ["senha in a form", "ultima_senha=abc123 gravada", "ultima_senha=*** gravada"],
    ["JSON pair", '{"email":"ana@x.com","password":"s3 \\"cr"}', '{"email":"***","password":"***"}'],
    ["JSON token", '{"token": "abc", "id": 3}', '{"token": "***", "id": 3}'],
    ["headers as JSON", '{"Cookie":"lembrar=1","accept":"*/*"}', '{"Cookie":"***","accept":"*/*"}'],
    ["loose senha", "senha: hunter2, tente de novo", "senha: ***, tente de novo"],
  ])("%s", (_caso, entrada, esperado) => {
    expect(mascarar(entrada)).toBe(esperado);
  });

  it("leaves ordinary lines and lone e-mails alone", () => {
    const linha = 'Erro no WebSocket: conexão recusada {"email":"ana@x.com","id":7}';
    expect(mascarar(linha)).toBe(linha);
  });
});
