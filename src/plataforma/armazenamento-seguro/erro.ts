/** Raised when a stored value cannot be read back (wrong key, tampered or broken data). */
export class ErroArmazenamentoSeguro extends Error {
  constructor(mensagem = "Não foi possível ler o armazenamento seguro") {
    super(mensagem);
    this.name = "ErroArmazenamentoSeguro";
  }
}
