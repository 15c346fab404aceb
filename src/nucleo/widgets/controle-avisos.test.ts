import { afterEach, describe, expect, it } from "vitest";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { HapticosFalso } from "../../plataforma/hapticos/falso";
import { MovimentoFalso } from "../../plataforma/movimento/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import type { PortasVisuais } from "../tema/portas-visuais";
import {
  avisoErro,
  avisoInfo,
  avisoNo,
  avisoOk,
  ControleAvisos,
  hospedeiroAtual,
  mostrarCheckRapido,
  registrarHospedeiro,
} from "./controle-avisos";

function montar(profundidade = 0) {
  const portas: PortasVisuais = {
    hapticos: new HapticosFalso(),
    movimento: new MovimentoFalso(),
    relogio: new RelogioFalso(),
    abrirUrl: new AbrirUrlFalso(),
  };
  const controle = new ControleAvisos(() => portas);
  const remover = registrarHospedeiro(controle, profundidade);
  desmontagens.push(remover);
  return {
    controle,
    relogio: portas.relogio as RelogioFalso,
    hapticos: portas.hapticos as HapticosFalso,
    movimento: portas.movimento as MovimentoFalso,
    portas,
  };
}

const desmontagens: (() => void)[] = [];
afterEach(() => {
  for (const d of desmontagens.splice(0)) d();
});

describe("notices", () => {
  it("a new notice replaces the current one and gets its own full time", () => {
    const { controle, relogio, hapticos } = montar();
    avisoOk("Comando enviado.");
    relogio.avancar(2000);
    avisoErro("Falha ao enviar.");
    expect(controle.atual.valor).toMatchObject({ texto: "Falha ao enviar.", tipo: "erro" });
    // the first notice's close must not cut the second one short
    relogio.avancar(1500);
    expect(controle.atual.valor?.texto).toBe("Falha ao enviar.");
    relogio.avancar(3499);
    expect(controle.atual.valor).not.toBeNull();
    relogio.avancar(1);
    expect(controle.atual.valor).toBeNull();
    expect(hapticos.impactos).toEqual(["leve", "medio"]);
    expect(relogio.pendentes()).toBe(0);
  });

  it.each([
    ["ok", avisoOk, 3000, "leve"],
    ["info", avisoInfo, 3000, "leve"],
    ["erro", avisoErro, 5000, "medio"],
  ] as const)("kind %s stays %s ms with %s haptics", (tipo, mostrar, duracao, impacto) => {
    const { controle, relogio, hapticos } = montar();
    mostrar("texto");
    expect(controle.atual.valor?.tipo).toBe(tipo);
    relogio.avancar(duracao - 1);
    expect(controle.atual.valor).not.toBeNull();
    relogio.avancar(1);
    expect(controle.atual.valor).toBeNull();
    expect(hapticos.impactos).toEqual([impacto]);
  });

  it("avisoNo shows on the host taken earlier: info by default, error when asked", () => {
    const { controle, relogio, hapticos } = montar();
    const guardado = hospedeiroAtual();
    expect(guardado).toBe(controle);
    if (!guardado) return;
    avisoNo(guardado, "Localização indisponível.");
    expect(controle.atual.valor?.tipo).toBe("info");
    avisoNo(guardado, "GPS desligado.", { erro: true });
    expect(controle.atual.valor?.tipo).toBe("erro");
    relogio.avancar(4999);
    expect(controle.atual.valor?.texto).toBe("GPS desligado.");
    expect(hapticos.impactos).toEqual(["leve", "medio"]);
  });

  it("the innermost host gets the notice, whatever the mount order; without any host it is a wiring fault", () => {
    // React mounts children first: the inner host registers before the outer one
    const interno = montar(1);
    const externo = montar(0);
    avisoInfo("aqui");
    expect(interno.controle.atual.valor?.texto).toBe("aqui");
    expect(externo.controle.atual.valor).toBeNull();
    for (const d of desmontagens.splice(0)) d();
    expect(() => avisoOk("sem hospedeiro")).toThrow();
  });
});

describe("mostrarCheckRapido", () => {
  it("adds a mark to the root host that is gone one frame after its 1.3 s", () => {
    const interno = montar(1);
    const raiz = montar(0);
    mostrarCheckRapido(raiz.portas);
    expect(raiz.controle.marcas.valor).toHaveLength(1);
    expect(interno.controle.marcas.valor).toHaveLength(0);
    raiz.relogio.avancar(700);
    mostrarCheckRapido(raiz.portas);
    expect(raiz.controle.marcas.valor).toHaveLength(2);
    raiz.relogio.avancar(1300);
    // the first removed only itself
    expect(raiz.controle.marcas.valor).toHaveLength(1);
    raiz.relogio.avancar(700);
    expect(raiz.controle.marcas.valor).toHaveLength(0);
    expect(raiz.hapticos.impactos).toEqual(["medio", "medio"]);
  });

  it("with animations off it vibrates and shows nothing; without a host it is skipped", () => {
    const { controle, movimento, hapticos, portas } = montar();
    movimento.definir({ animacoesDesligadas: true });
    mostrarCheckRapido(portas);
    expect(controle.marcas.valor).toEqual([]);
    expect(hapticos.impactos).toEqual(["medio"]);

    for (const d of desmontagens.splice(0)) d();
    movimento.definir({ animacoesDesligadas: false });
    expect(() => mostrarCheckRapido(portas)).not.toThrow();
    expect(hapticos.impactos).toEqual(["medio", "medio"]);
  });
});
