import { App } from "@capacitor/app";
import type { PortaInfoApp } from "./porta";

export class InfoAppCapacitor implements PortaInfoApp {
  async build(): Promise<string> {
    return (await App.getInfo()).build;
  }

  async versao(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
