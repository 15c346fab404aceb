export { IconeVeiculo } from "../api/icone-veiculo-vista";
export { AcaoIcone } from "./acao-icone";
export { HospedeiroAvisos, useHospedeiroAvisos } from "./avisos";
export { BarraProgresso } from "./barra-progresso";
export {
  type AvisoAtivo,
  avisoErro,
  avisoInfo,
  avisoNo,
  avisoOk,
  ControleAvisos,
  hospedeiroAtual,
  mostrarCheckRapido,
  type TipoAviso,
} from "./controle-avisos";
export { CreditoDev } from "./credito-dev";
export { Esqueleto, EsqueletoLista } from "./esqueleto";
export { FaixaConexao } from "./faixa-conexao";
export { PulsoAoMudar, Selo } from "./selo";
