/** Masks secrets in a debug-log line: cookie values, bearer/basic credentials, tokens, passwords. */

const OCULTO = "***";
const CHAVE_SECRETA = String.raw`[\w-]*(?:token|password|senha|passwd|secret)`;

const substituicoes: [RegExp, string][] = [
  // headers as JSON pairs
  [/"(set-cookie|cookie|authorization)"(\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `"$1"$2"${OCULTO}"`],
  // header lines: the whole value goes
  [/\b(set-cookie|cookie)(\s*[:=]\s*)[^\r\n]*/gi, `$1$2${OCULTO}`],
  [/\b(authorization)(\s*:\s*)[^\r\n]*/gi, `$1$2${OCULTO}`],
  // session cookies quoted anywhere else
  [/\b(JSESSIONID|SESSIONID|SESSION)=[^;,\s&"']*/gi, `$1=${OCULTO}`],
  [/\b(bearer|basic)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${OCULTO}`],
  // JSON pairs: "password": "…", "token": "…"
  [new RegExp(String.raw`"(${CHAVE_SECRETA})"(\s*:\s*)"(?:[^"\\]|\\.)*"`, "gi"), `"$1"$2"${OCULTO}"`],
  // form bodies and queries: password=…&token=…
  [new RegExp(String.raw`\b(${CHAVE_SECRETA})=[^&\s;,"']*`, "gi"), `$1=${OCULTO}`],
  // loose "senha: …" in messages
  [new RegExp(String.raw`\b(${CHAVE_SECRETA})(\s*:\s*)(?!["\s])[^\s,;&}]+`, "gi"), `$1$2${OCULTO}`],
];

const emailJson = /"(e-?mail)"(\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const emailForm = /\b(e-?mail)=[^&\s;,"']*/gi;

export function mascarar(texto: string): string {
  // an e-mail next to a password is a credential pair: hide both
  const temSenha = /password|senha/i.test(texto);
  let saida = texto;
  for (const [padrao, troca] of substituicoes) saida = saida.replace(padrao, troca);
  if (temSenha) {
    saida = saida.replace(emailJson, `"$1"$2"${OCULTO}"`).replace(emailForm, `$1=${OCULTO}`);
  }
  return saida;
}
