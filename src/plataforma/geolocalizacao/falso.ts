import {
  type EstadoPermissaoLocalizacao,
  type Fixo,
  filtroFluxo,
  type OpcoesFixo,
  type OpcoesFluxo,
  type PortaGeolocalizacao,
} from "./porta";

/**
 * Scripted location for tests (and dev builds a browser test scripts). Documented default: location
 * on, permission granted, one fix in São Paulo. `fixo: null` never answers (the caller's own limit
 * decides); the stream passes `emitir`'s fixes through the same 10 m / interval filter as the
 * adapters, on the clock given.
 */
export class GeolocalizacaoFalsa implements PortaGeolocalizacao {
  readonly chamadas: string[] = [];
  servico = true;
  permissao: EstadoPermissaoLocalizacao = "concedida";
  /** Answer of a request; the current state when null. */
  respostaPedido: EstadoPermissaoLocalizacao | null = null;
  fixo: Fixo | Error | null = { latitude: -23.5614, longitude: -46.6559, precisao: 12 };
  falharInscricao = false;
  private ouvintes = new Set<{
    passa: (f: Fixo) => boolean;
    aoFixo: (f: Fixo) => void;
    aoErro: (e: unknown) => void;
  }>();

  constructor(private readonly agora: () => number = () => Date.now()) {}

  get inscritos(): number {
    return this.ouvintes.size;
  }

  async servicoLigado(): Promise<boolean> {
    this.chamadas.push("servico");
    return this.servico;
  }

  async verificarPermissao(): Promise<EstadoPermissaoLocalizacao> {
    this.chamadas.push("verificar");
    return this.permissao;
  }

  async pedirPermissao(): Promise<EstadoPermissaoLocalizacao> {
    this.chamadas.push("pedir");
    const r = this.respostaPedido ?? this.permissao;
    this.permissao = r;
    return r;
  }

  obterFixo(o: OpcoesFixo): Promise<Fixo> {
    this.chamadas.push(`fixo:${o.precisao}:${o.limiteMs}`);
    const f = this.fixo;
    if (f === null) return new Promise(() => undefined);
    if (f instanceof Error) return Promise.reject(f);
    return Promise.resolve({ ...f });
  }

  async ouvir(
    o: OpcoesFluxo,
    aoFixo: (f: Fixo) => void,
    aoErro: (e: unknown) => void,
  ): Promise<() => Promise<void>> {
    this.chamadas.push(`ouvir:${o.distanciaMinimaM}:${o.intervaloMs}`);
    if (this.falharInscricao) throw new Error("inscrição recusada");
    const ouvinte = { passa: filtroFluxo(o, this.agora), aoFixo, aoErro };
    this.ouvintes.add(ouvinte);
    return async () => {
      this.chamadas.push("cancelar");
      this.ouvintes.delete(ouvinte);
    };
  }

  /** A fix from the stream. */
  emitir(f: Fixo): void {
    for (const o of [...this.ouvintes]) if (o.passa(f)) o.aoFixo(f);
  }

  /** An error of the stream. */
  errar(e: unknown): void {
    for (const o of [...this.ouvintes]) o.aoErro(e);
  }
}
