/// <reference lib="webworker" />
import type { LadoDoWorker } from "./servico-worker";
import { servirSocket } from "./servico-worker";

servirSocket(self as unknown as LadoDoWorker, WebSocket, () => performance.timeOrigin + performance.now());
