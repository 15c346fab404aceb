/**
 * Stand-in for the maker's 3D view page ("/fabricante/vista3d/"): it draws the vehicle's name,
 * position and heading from its address and offers `window.mover(lat, lon, rumo)`, which redraws
 * them and records every call in `window.chamadasMover` (and in the page, for a test to read). The
 * app sends later moves in the fragment "#mover=lat,lon,rumo" of the same address.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ContextoSubstituto } from "./index";

const PAGINA = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vista 3D</title>
<style>
  html, body { margin: 0; height: 100%; background: #1b2631; color: #fff; font: 12px/1.4 sans-serif; }
  main { position: relative; height: 100%; overflow: hidden;
    background: linear-gradient(#5d8fc2 0 45%, #6b8f4e 45% 100%); }
  #nome { position: absolute; top: 6px; left: 8px; right: 8px; font-weight: 700;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; text-shadow: 0 1px 2px #000; }
  #posicao { position: absolute; bottom: 6px; left: 8px; text-shadow: 0 1px 2px #000; }
  #seta { position: absolute; left: 50%; top: 55%; width: 36px; height: 36px; margin: -18px 0 0 -18px; }
  #chamadas { display: none; }
</style>
</head>
<body>
<main>
  <div id="nome"></div>
  <svg id="seta" viewBox="0 0 24 24" aria-hidden="true"><path fill="#ffc107" d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71L12 2Z"/></svg>
  <div id="posicao"></div>
  <ol id="chamadas"></ol>
</main>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var estado = { lat: Number(q.get("lat")), lon: Number(q.get("lon")), rumo: Number(q.get("rumo")) };
  window.idCarga = Math.random().toString(36).slice(2);
  window.chamadasMover = [];
  document.getElementById("nome").textContent = q.get("nome") || "";
  function desenhar() {
    document.getElementById("posicao").textContent =
      estado.lat.toFixed(5) + ", " + estado.lon.toFixed(5) + " · " + estado.rumo + "°";
    document.getElementById("seta").style.transform = "rotate(" + estado.rumo + "deg)";
  }
  window.mover = function (lat, lon, rumo) {
    estado = { lat: lat, lon: lon, rumo: rumo };
    window.chamadasMover.push([lat, lon, rumo]);
    var li = document.createElement("li");
    li.textContent = lat + "," + lon + "," + rumo;
    document.getElementById("chamadas").appendChild(li);
    desenhar();
  };
  function lerFragmento() {
    var m = /^#mover=(-?[0-9.]+),(-?[0-9.]+),(-?[0-9]+)$/.exec(location.hash);
    if (m) window.mover(Number(m[1]), Number(m[2]), Number(m[3]));
  }
  window.addEventListener("hashchange", lerFragmento);
  desenhar();
})();
</script>
</body>
</html>`;

export async function substitutoVista3d(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  url: URL,
  _contexto: ContextoSubstituto,
): Promise<boolean> {
  if (pedido.method !== "GET" || url.pathname !== "/fabricante/vista3d/") return false;
  resposta.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(PAGINA)),
    "Cache-Control": "no-store",
    "Content-Security-Policy": "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
  });
  resposta.end(PAGINA);
  return true;
}
