import { main } from "./nucleo/app/main";

void main();
