export { IconeVeiculo } from "../api/IconeVeiculo";
export { AcaoIcone } from "./AcaoIcone";
export { BarraProgresso } from "./BarraProgresso";
export { AcaoBarra, BarraTela } from "./BarraTela";
export { CreditoDev } from "./CreditoDev";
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
export { Esqueleto, EsqueletoLista } from "./Esqueleto";
export { FaixaConexao } from "./FaixaConexao";
export { HospedeiroAvisos, useHospedeiroAvisos } from "./HospedeiroAvisos";
export { IconeMascara } from "./IconeMascara";
export { PulsoAoMudar, Selo } from "./Selo";
