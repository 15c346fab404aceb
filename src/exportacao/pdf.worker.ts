/// <reference lib="webworker" />
// The PDF writer's worker: lays out the documents off the UI thread.
import { fontesPorUrl, type MensagemGerador, type RespostaGerador } from "./gerador";
import { gerarPdf } from "./pdf-rota";
import { gerarPdfViagens } from "./pdf-viagens";

const escopo = self as unknown as DedicatedWorkerGlobalScope;
const carregadores = new Map<string, ReturnType<typeof fontesPorUrl>>();

escopo.onmessage = async (e: MessageEvent<MensagemGerador>) => {
  const m = e.data;
  try {
    let carregar = carregadores.get(m.fontes);
    if (!carregar) {
      carregar = fontesPorUrl(m.fontes);
      carregadores.set(m.fontes, carregar);
    }
    const fontes = await carregar();
    const agora = new Date(m.agoraMs);
    const bytes =
      m.tipo === "rota"
        ? await gerarPdf(m.posicoes, m.veiculo, m.periodo, fontes, agora)
        : await gerarPdfViagens(m.itens, m.veiculo, m.periodo, fontes, agora);
    const resposta: RespostaGerador = { id: m.id, bytes };
    escopo.postMessage(resposta, [bytes.buffer]);
  } catch (erro) {
    const resposta: RespostaGerador = { id: m.id, erro: erro instanceof Error ? erro.message : String(erro) };
    escopo.postMessage(resposta);
  }
};
