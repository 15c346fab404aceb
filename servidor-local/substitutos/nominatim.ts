/**
 * Stand-in for the public reverse geocoder ("/nominatim/reverse", jsonv2 answers). Addresses are made
 * up from the point, always the same for the same point, in the shapes the real service gives: full
 * street addresses, streets without a number, pedestrian ways, places with only a display name, and
 * "Unable to geocode" away from land. Tests switch a failure mode on through `controleNominatim`.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export interface PedidoNominatim {
  lat: string;
  lon: string;
  agente: string;
  consulta: string;
  emMs: number;
}

export interface ControleNominatim {
  /** When set, every lookup answers with this status (503, 429…) and a plain-text body. */
  statusFalha: number | null;
  /** Delay before the answer, in ms. */
  atrasoMs: number;
  /** Every lookup received, oldest first. */
  readonly pedidos: PedidoNominatim[];
  reiniciar(): void;
}

export const controleNominatim: ControleNominatim = {
  statusFalha: null,
  atrasoMs: 0,
  pedidos: [],
  reiniciar() {
    this.statusFalha = null;
    this.atrasoMs = 0;
    this.pedidos.length = 0;
  },
};

const RUAS = [
  "Avenida Paulista",
  "Rua Augusta",
  "Rua da Consolação",
  "Avenida Brigadeiro Faria Lima",
  "Rua Vergueiro",
  "Avenida Rebouças",
  "Rua Oscar Freire",
  "Avenida Ipiranga",
  "Rua Haddock Lobo",
  "Avenida Sumaré",
  "Rua Teodoro Sampaio",
  "Avenida Santo Amaro",
];
const BAIRROS = [
  "Bela Vista",
  "Consolação",
  "Pinheiros",
  "Jardim Paulista",
  "Vila Mariana",
  "Moema",
  "Perdizes",
  "Itaim Bibi",
  "Liberdade",
  "Santa Cecília",
];
const CALCADOES = ["Rua 25 de Março", "Largo São Bento", "Rua Direita"];

function semente(texto: string): number {
  let h = 2166136261;
  for (let i = 0; i < texto.length; i++) h = Math.imul(h ^ texto.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** The made-up answer for a point, as the real service's jsonv2 object. */
export function respostaNominatim(lat: number, lon: number): Record<string, unknown> {
  // roughly Brazil's mainland; the ocean and the rest of the world have no address
  if (lat > 5.3 || lat < -33.8 || lon < -74 || lon > -34.8) return { error: "Unable to geocode" };
  const h = semente(`${lat.toFixed(4)},${lon.toFixed(4)}`);
  const bairro = BAIRROS[h % BAIRROS.length];
  const cidade = "São Paulo";
  const comum = {
    place_id: h,
    licence: "Dados de teste do servidor local",
    osm_type: "way",
    osm_id: h % 1_000_000_000,
    lat: String(lat),
    lon: String(lon),
    place_rank: 26,
    importance: 0.1,
  };
  const forma = (h >>> 8) % 10;
  if (forma === 0) {
    // only a name: no street of any kind
    const nome = `Parque ${bairro}`;
    return {
      ...comum,
      category: "leisure",
      type: "park",
      name: nome,
      display_name: `${nome}, ${bairro}, ${cidade}, Região Imediata de São Paulo, São Paulo, Brasil`,
      address: {
        leisure: nome,
        suburb: bairro,
        city: cidade,
        state: "São Paulo",
        country: "Brasil",
        country_code: "br",
      },
    };
  }
  const calcadao = forma === 1;
  const rua = calcadao ? CALCADOES[h % CALCADOES.length] : RUAS[(h >>> 4) % RUAS.length];
  const numero = forma === 2 || calcadao ? null : 10 + ((h >>> 12) % 2990);
  const endereco: Record<string, unknown> = {
    [calcadao ? "pedestrian" : "road"]: rua,
    suburb: bairro,
    city: cidade,
    state: "São Paulo",
    "ISO3166-2-lvl4": "BR-SP",
    postcode: `0${1000 + (h % 8999)}-${String(h % 1000).padStart(3, "0")}`,
    country: "Brasil",
    country_code: "br",
  };
  if (numero !== null) endereco.house_number = String(numero);
  const partes = [numero, rua, bairro, cidade, "São Paulo", endereco.postcode, "Brasil"].filter(
    (p) => p !== null,
  );
  return {
    ...comum,
    category: "highway",
    type: calcadao ? "pedestrian" : "primary",
    addresstype: "road",
    name: rua,
    display_name: partes.join(", "),
    address: endereco,
  };
}

function responder(resposta: ServerResponse, status: number, tipo: string, corpo: string): void {
  resposta.writeHead(status, { "content-type": tipo, "access-control-allow-origin": "*" });
  resposta.end(corpo);
}

export async function substitutoNominatim(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  url: URL,
  _contexto?: unknown,
): Promise<boolean> {
  if (!url.pathname.startsWith("/nominatim/")) return false;
  if (url.pathname !== "/nominatim/reverse" || pedido.method !== "GET") {
    responder(resposta, 404, "text/plain; charset=utf-8", "Not found");
    return true;
  }
  const lat = url.searchParams.get("lat") ?? "";
  const lon = url.searchParams.get("lon") ?? "";
  controleNominatim.pedidos.push({
    lat,
    lon,
    agente: String(pedido.headers["user-agent"] ?? ""),
    consulta: url.search,
    emMs: Date.now(),
  });
  if (controleNominatim.atrasoMs > 0) await new Promise((r) => setTimeout(r, controleNominatim.atrasoMs));
  if (controleNominatim.statusFalha !== null) {
    responder(resposta, controleNominatim.statusFalha, "text/plain; charset=utf-8", "Service unavailable");
    return true;
  }
  const la = Number(lat);
  const lo = Number(lon);
  if (lat === "" || lon === "" || !Number.isFinite(la) || !Number.isFinite(lo)) {
    responder(resposta, 400, "application/json; charset=utf-8", JSON.stringify({ error: { code: 400 } }));
    return true;
  }
  responder(resposta, 200, "application/json; charset=utf-8", JSON.stringify(respostaNominatim(la, lo)));
  return true;
}
