import { useCallback } from "react";
import { useMontado, usePergunta } from "../comandos/dialogo";
import {
  type ContextoPermissoes,
  type DependenciasPermissoes,
  pedirPermissoesNecessarias,
  TEXTO_BLOQUEADA,
} from "./permissoes";

/** `pedirPermissoesNecessarias` on the calling component (the home screen). */
export function usePedirPermissoes(d: DependenciasPermissoes): () => Promise<void> {
  const perguntar = usePergunta();
  const montado = useMontado();
  return useCallback(() => {
    const ctx: ContextoPermissoes = {
      montado,
      perguntarPermissoes: (texto) =>
        perguntar({
          titulo: "Permissões do app",
          texto,
          nao: "Agora não",
          sim: "PERMITIR",
          classeSim: "nv-destaque",
          fecharFora: false,
        }),
      perguntarBloqueada: () =>
        perguntar({
          titulo: "Permissão bloqueada",
          texto: TEXTO_BLOQUEADA,
          nao: "Depois",
          sim: "ABRIR CONFIGURAÇÕES",
          fecharFora: true,
        }),
    };
    return pedirPermissoesNecessarias(ctx, d);
  }, [d, perguntar, montado]);
}
