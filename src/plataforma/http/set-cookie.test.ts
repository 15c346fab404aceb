import { describe, expect, it } from "vitest";
import { dividirSetCookie } from "./set-cookie";

describe("dividirSetCookie", () => {
  it.each([
    ["one cookie", "JSESSIONID=abc; Path=/; HttpOnly", ["JSESSIONID=abc; Path=/; HttpOnly"]],
    [
      "Expires date kept whole",
      "JSESSIONID=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly",
      ["JSESSIONID=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly"],
    ],
    [
      "two cookies, both with dates",
      "a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT, JSESSIONID=node0x; Expires=Mon, 21-Dec-2026 12:00:00 GMT; Path=/",
      [
        "a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT",
        "JSESSIONID=node0x; Expires=Mon, 21-Dec-2026 12:00:00 GMT; Path=/",
      ],
    ],
    ["no space after the comma", "a=1,b=2; Path=/", ["a=1", "b=2; Path=/"]],
    [
      "date as the last attribute",
      "a=1; expires=Sun, 06 Nov 1994 08:49:37 GMT,b=2",
      ["a=1; expires=Sun, 06 Nov 1994 08:49:37 GMT", "b=2"],
    ],
    ["empty cookie value", "a=; Max-Age=0, b=x", ["a=; Max-Age=0", "b=x"]],
    ["stray commas and spaces", " , a=1 ,, ", ["a=1"]],
    ["empty", "", []],
  ])("%s", (_caso, entrada, esperado) => {
    expect(dividirSetCookie(entrada)).toEqual(esperado);
  });
});
