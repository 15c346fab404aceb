// Development page of the export sheets: opens them with sample data over the browser's files
// port and a recording share sheet, so that a browser test can follow an export to the file.
import { IonButton } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { useState } from "react";
import { mostrarMenuExportar, mostrarMenuExportarViagens } from "../../exportacao/MenuExportar";
import { ItemViagem } from "../../historico/viagens/modelo";
import { PreferenciaModoTema } from "../../nucleo/tema/modo-tema";
import { ArquivosWeb } from "../../plataforma/arquivos/web";
import { CompartilharFalso } from "../../plataforma/compartilhar/falso";
import type { ArquivoCompartilhado } from "../../plataforma/compartilhar/porta";
import { PreferenciasWeb } from "../../plataforma/preferencias/web";
import { RelogioReal } from "../../plataforma/relogio/real";
import { MolduraVitrine, montarVitrine, PaginaVitrine, portasVitrine } from "../comum";

/**
 * One clock for the visual ports, the files and the export context.
 */
const relogio = new RelogioReal();
const portasVisuais = portasVitrine(relogio);
/**
 * Local storage outlives the tab, so a theme preference stored here is still found on the next
 * visit.
 */
const modoTema = new PreferenciaModoTema(new PreferenciasWeb(localStorage, "norvato-vitrine-exportar."));

/**
 * The export context and the recording share sheet use this same instance, so the recorder reads
 * back exactly what an export wrote.
 */
const arquivos = new ArquivosWeb(relogio);

/**
 * A shared file together with what was read from it: `tamanho` is its length in bytes and `inicio`
 * its first bytes, five at most, enough to tell the file's format by its signature.
 */
interface Compartilhado extends ArquivoCompartilhado {
  tamanho: number;
  inicio: number[];
}

/** Records what reaches the share sheet, with the file's size and first bytes as written. */
class CompartilharVitrine extends CompartilharFalso {
  readonly lidos: Compartilhado[] = [];
  /**
   * The file is read before the share answers, so a share made to fail is still recorded. If the
   * reading itself fails, nothing is recorded and the error goes to the caller.
   */
  override async compartilharArquivo(arquivo: ArquivoCompartilhado): Promise<boolean> {
    const bytes = await arquivos.ler(arquivo.caminho);
    // Spreading the bytes gives a plain array of numbers, which passes easily from the page to a
    // test; a file shorter than five bytes just gives fewer.
    this.lidos.push({ ...arquivo, tamanho: bytes.byteLength, inicio: [...bytes.subarray(0, 5)] });
    return super.compartilharArquivo(arquivo);
  }
}
const compartilhar = new CompartilharVitrine();
const contexto = { portas: { arquivos, compartilhar, relogio } };

/**
 * A made-up route with one position a minute, the same on every run. In each 30 minutes the last
 * five have speed 0 and the last two have the ignition off, so there are also stops with the
 * engine on. For `i` = 40, 40 % 30 is 10, so it moves, at 12 + 40 % 17 = 18.
 */
function posicoes(n: number) {
  const t0 = Date.parse("2026-03-10T11:00:00Z");
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    fixTime: new Date(t0 + i * 60_000).toISOString(),
    latitude: -23.55 + Math.sin(i / 30) * 0.01,
    longitude: -46.63 + i * 0.0004,
    speed: i % 30 > 24 ? 0 : 12 + (i % 17),
    address: `Rua de Teste ${i}, São Paulo - SP`,
    attributes: { ignition: i % 30 <= 27 },
  }));
}

/**
 * A trip, a stop and a trip, 70 minutes each and starting 80 minutes apart. The base is local time
 * and month 2 is March, so the first runs from 23:30 to 00:40 and crosses midnight; the stop
 * starts at 00:50 and the last trip at 02:10. The stop has no distance or speed, and its two
 * addresses are equal.
 */
function itens(): ItemViagem[] {
  const base = new Date(2026, 2, 10, 23, 30).getTime();
  return [0, 1, 2].map(
    (i) =>
      new ItemViagem({
        ehViagem: i !== 1,
        deviceName: "Caminhão 01",
        inicio: new Date(base + i * 80 * 60_000),
        fim: new Date(base + (i * 80 + 70) * 60_000),
        duracao: 70 * 60_000,
        origem: "Av. Paulista, 1000",
        destino: i === 1 ? "Av. Paulista, 1000" : "Rua Augusta, 200",
        km: i === 1 ? 0 : 21.4,
        velMedia: i === 1 ? 0 : 32.5,
        velMax: i === 1 ? 0 : 74,
      }),
  );
}

/**
 * `compartilhados` is the recorder's own list, so it grows as files are shared and needs no
 * refresh.
 */
const vitrine = {
  compartilhados: compartilhar.lidos,
  // Sets the fake's answer for the shares that follow, until it is called again; `false` restores
  // the success.
  falharCompartilhamento(falhar: boolean) {
    compartilhar.resposta = falhar ? new Error("Falha simulada") : true;
  },
};
(window as unknown as { vitrine: typeof vitrine }).vitrine = vitrine;

/**
 * The counter rises when a menu's promise resolves, which gives a test a visible sign that the
 * sheet is done. The updater form keeps the count right when two closings come close together.
 */
function Vitrine() {
  const [fechadas, setFechadas] = useState(0);
  const aoFechar = () => setFechadas((n) => n + 1);
  return (
    <MolduraVitrine portas={portasVisuais} modoTema={modoTema}>
      <PaginaVitrine titulo="Exportação" className="ion-padding">
        <IonButton
          onClick={() =>
            void mostrarMenuExportar(contexto, "Caminhão 01", "10/03/2026", posicoes(2001)).then(aoFechar)
          }
        >
          Exportar relatório
        </IonButton>
        <IonButton
          onClick={() => void mostrarMenuExportar(contexto, "Caminhão 01", "10/03/2026", []).then(aoFechar)}
        >
          Exportar relatório vazio
        </IonButton>
        <IonButton
          onClick={() =>
            void mostrarMenuExportarViagens(contexto, itens(), "Caminhão 01", "10/03/2026 a 11/03/2026").then(
              aoFechar,
            )
          }
        >
          Exportar viagens
        </IonButton>
        <p data-testid="folhas-fechadas">Folhas fechadas: {fechadas}</p>
      </PaginaVitrine>
    </MolduraVitrine>
  );
}

montarVitrine(<Vitrine />);
