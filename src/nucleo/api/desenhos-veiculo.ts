import type { ChaveIcone } from "./icone-veiculo";

/** One shape of a vehicle drawing, with React's attribute names; the ink is the text colour. */
export interface FormaVeiculo {
  tag: "path" | "circle";
  atributos: Record<string, string>;
}

/**
 * The vehicle drawings of `public/assets/icones/` (24-unit squares) as inline shapes: a list card
 * paints a few vector shapes in its status colour, where the same file as a CSS mask costs a masked
 * layer and an image paint per icon. A test keeps the two in step.
 */
export const DESENHOS_VEICULO: Record<ChaveIcone, readonly FormaVeiculo[]> = {
  animal: [
    {
      tag: "path",
      atributos: {
        d: "M12 12.5c2.6 0 5.5 3 5.5 5.6 0 1.7-1.3 2.4-2.7 2.4-1.2 0-1.8-.6-2.8-.6s-1.6.6-2.8.6c-1.4 0-2.7-.7-2.7-2.4 0-2.6 2.9-5.6 5.5-5.6ZM8.6 3.5c1.4 0 2.3 1.6 2.3 3.4S10 10.3 8.6 10.3 6.3 8.7 6.3 6.9s.9-3.4 2.3-3.4Zm6.8 0c1.4 0 2.3 1.6 2.3 3.4s-.9 3.4-2.3 3.4-2.3-1.6-2.3-3.4.9-3.4 2.3-3.4ZM4.3 8.8c1.2 0 2.1 1.3 2.1 2.8s-.9 2.6-2.1 2.6S2.2 13 2.2 11.5s.9-2.7 2.1-2.7Zm15.4 0c1.2 0 2.1 1.3 2.1 2.8s-.9 2.6-2.1 2.6-2.1-1.2-2.1-2.6.9-2.8 2.1-2.8Z",
      },
    },
  ],
  bicycle: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M14 4.5h2.5v1.5h-1.5l.5 1.6 2.5 4.1a4 4 0 1 1-1.3.8l-.8-1.3-2.5 4.3H9.9a4 4 0 1 1-2-3.8l1.4-2.7-.6-1.5H7.5V6h3.7v1.5h-.9l.4 1h4.2l-.3-1ZM5.9 12.4a2.5 2.5 0 1 0 2.4 3.2H5.6l1.3-3A2.5 2.5 0 0 0 5.9 12.4Zm12.2 0-.3.1 1.3 2.2-1.3.8-1.3-2.2a2.5 2.5 0 1 0 1.6-.9ZM10.8 10l-1.6 3.1a4 4 0 0 1 .7 1.5h2.4l2.3-4.1-.2-.5Z",
      },
    },
  ],
  boat: [
    { tag: "path", atributos: { d: "M11 2.5h1.5v1.2l6 7.3H11Zm-1.5 3v5.5H5Z" } },
    { tag: "path", atributos: { d: "M2.5 12.5h19l-2.6 5.2a2 2 0 0 1-1.8 1.1H6.9a2 2 0 0 1-1.8-1.1Z" } },
    {
      tag: "path",
      atributos: {
        d: "M2 20.4c1.7 0 1.7-.9 3.3-.9s1.7.9 3.3.9 1.7-.9 3.4-.9 1.7.9 3.3.9 1.7-.9 3.4-.9 1.6.9 3.3.9V22c-1.7 0-1.7-.9-3.3-.9s-1.7.9-3.4.9-1.7-.9-3.3-.9-1.7.9-3.4.9-1.7-.9-3.3-.9S3.7 22 2 22Z",
      },
    },
  ],
  bus: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M6 2.5h12A2.5 2.5 0 0 1 20.5 5v12.5H19v1.8a1.2 1.2 0 0 1-2.4 0v-1.8H7.4v1.8a1.2 1.2 0 0 1-2.4 0v-1.8H3.5V5A2.5 2.5 0 0 1 6 2.5ZM8 4v1.2h8V4ZM5.5 7v5h13V7ZM7 16.2a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Zm10 0a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z",
      },
    },
  ],
  camper: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M3.5 4h12A2.5 2.5 0 0 1 18 6.5V9h1.3a1.5 1.5 0 0 1 1.3.8l1.2 2.4c.1.2.2.5.2.7V17h-2.2a2.4 2.4 0 0 1-4.8 0H9a2.4 2.4 0 0 1-4.8 0H2V5.5A1.5 1.5 0 0 1 3.5 4ZM4 6.5v3.5h4.5V6.5Zm6 0v3.5h4.5V6.5Zm8 4V13h2.4l-1.2-2.5ZM6.6 18.2a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Zm10.4 0a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z",
      },
    },
  ],
  car: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M4.6 10.6 6.3 6.4A2.2 2.2 0 0 1 8.3 5h7.4a2.2 2.2 0 0 1 2 1.4l1.7 4.2A2 2 0 0 1 21 12.5V17h-1.6v1.4a1.6 1.6 0 0 1-3.2 0V17H7.8v1.4a1.6 1.6 0 0 1-3.2 0V17H3v-4.5a2 2 0 0 1 1.6-1.9ZM7 10.4h10l-1.2-3.1a.8.8 0 0 0-.7-.5H8.9a.8.8 0 0 0-.7.5ZM6.3 14.9a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Zm11.4 0a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z",
      },
    },
  ],
  crane: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M9 2.5h2.2L21.5 7v1.5H19V12h-1.4V8.5h-5.8V13h2.7v3.4h-6V13H9V8.5H3V7h6Zm1.3 1.6v2.9h6.3Zm7.3 8.6a1.4 1.4 0 1 1 0 2.8 1.4 1.4 0 0 1 0-2.8ZM2.5 17.5h19V19a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 19Z",
      },
    },
  ],
  default: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7Zm0 4.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6Z",
      },
    },
  ],
  helicopter: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M3 3h14v1.4h-6.3v2.2h1.5a5.3 5.3 0 0 1 5.2 4.3l.1.6 3.8-2.2.7 1.2-4.7 3.4a5.3 5.3 0 0 1-4.9 3.3H12v1.6h4.5V20H6v-1.2h4.5v-1.6H9.4a4 4 0 0 1-4-4v-2a4 4 0 0 1 4-4h.1V4.4H3Zm9.4 5.1v4.1h3.4a3.6 3.6 0 0 0-3.4-4.1Z",
      },
    },
  ],
  motorcycle: [
    {
      tag: "circle",
      atributos: {
        fill: "none",
        stroke: "currentColor",
        strokeWidth: "2",
        strokeLinecap: "round",
        strokeLinejoin: "round",
        cx: "5.5",
        cy: "16",
        r: "3.2",
      },
    },
    {
      tag: "circle",
      atributos: {
        fill: "none",
        stroke: "currentColor",
        strokeWidth: "2",
        strokeLinecap: "round",
        strokeLinejoin: "round",
        cx: "18.5",
        cy: "16",
        r: "3.2",
      },
    },
    {
      tag: "path",
      atributos: {
        fill: "none",
        stroke: "currentColor",
        strokeWidth: "2",
        strokeLinecap: "round",
        strokeLinejoin: "round",
        d: "M5.5 16 8.6 11.2M18.5 16l-3.2-8.3H13M15.3 7.7h2.4",
      },
    },
    { tag: "path", atributos: { d: "M6.8 9.5h4.6l1.3 1.6 3.4-1.3.9 2.1-4.4 3.4H9.6Z" } },
  ],
  person: [
    {
      tag: "path",
      atributos: {
        d: "M12 2.5a3.2 3.2 0 1 1 0 6.4 3.2 3.2 0 0 1 0-6.4ZM6 14.6a4 4 0 0 1 4-4h4a4 4 0 0 1 4 4V21H6Z",
      },
    },
  ],
  plane: [
    {
      tag: "path",
      atributos: {
        d: "M10.6 2.8a1.4 1.4 0 0 1 2.8 0v6.1l8.1 4.7v2l-8.1-2.5v4.5l2.3 1.8V21L12 20l-3.7 1v-1.6l2.3-1.8v-4.5l-8.1 2.5v-2l8.1-4.7Z",
      },
    },
  ],
  scooter: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M14.5 3.5h3v1.5h-1.8l2.4 9a3.2 3.2 0 1 1-1.5.5l-.5-2-3 4H8.4a3.2 3.2 0 1 1-.2-2h3.6l3-4.2ZM5.2 14.6a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2Zm13.6 0a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2Z",
      },
    },
  ],
  ship: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M8 3h3v2h2V3h3v4h2.5v4.4l2.5.9-2.4 6.2H5.4L3 12.3l2.5-.9V7H8Zm-1 5.5v2.4l5-1.8 5 1.8V8.5Z",
      },
    },
    {
      tag: "path",
      atributos: {
        d: "M2 20.4c1.7 0 1.7-.9 3.3-.9s1.7.9 3.3.9 1.7-.9 3.4-.9 1.7.9 3.3.9 1.7-.9 3.4-.9 1.6.9 3.3.9V22c-1.7 0-1.7-.9-3.3-.9s-1.7.9-3.4.9-1.7-.9-3.3-.9-1.7.9-3.4.9-1.7-.9-3.3-.9S3.7 22 2 22Z",
      },
    },
  ],
  tractor: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M5 4h6.5l1 5H17V6h1.6v3h1.1a1.3 1.3 0 0 1 1.3 1.3V15h-1.2a2.8 2.8 0 0 0-5.4.3h-2.9A4.6 4.6 0 0 0 4 12.3V9h1Zm1.6 1.5V9h4.3l-.7-3.5ZM7.7 11.5a3.9 3.9 0 1 1 0 7.8 3.9 3.9 0 0 1 0-7.8Zm0 2.2a1.7 1.7 0 1 0 0 3.4 1.7 1.7 0 0 0 0-3.4Zm9.8 1.2a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4Z",
      },
    },
  ],
  trailer: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M2 6h15v9h4.5v1.5H17V17h-3.1a2.4 2.4 0 0 1-4.8 0H2Zm9.5 10a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4ZM4 8v5.5h1.5V8Zm3.5 0v5.5H9V8ZM11 8v5.5h1.5V8Z",
      },
    },
  ],
  train: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M7 2h10a3 3 0 0 1 3 3v10a3 3 0 0 1-2.3 2.9L19.5 21h-1.9l-1.5-2.5H7.9L6.4 21H4.5l1.8-3.1A3 3 0 0 1 4 15V5a3 3 0 0 1 3-3Zm-1 4v4.5h5.2V6Zm6.8 0v4.5H18V6ZM8 15.8a1.3 1.3 0 1 0 0-2.6 1.3 1.3 0 0 0 0 2.6Zm8 0a1.3 1.3 0 1 0 0-2.6 1.3 1.3 0 0 0 0 2.6Z",
      },
    },
  ],
  tram: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M8 1.5h8V3h-3.2v1.8H16a3 3 0 0 1 3 3v8a3 3 0 0 1-2.2 2.9l1.6 2.8h-1.8l-1.5-2.5H8.9l-1.5 2.5H5.6l1.6-2.8A3 3 0 0 1 5 15.8v-8a3 3 0 0 1 3-3h3.2V3H8ZM7 7.5v4h10v-4ZM8.5 16.2a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Zm7 0a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z",
      },
    },
  ],
  truck: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M2 5h11.5v10H2Zm12.5 3h3.7l3.3 4v5h-1.6a2.4 2.4 0 0 1-4.8 0H9.9a2.4 2.4 0 0 1-4.8 0H2v-1h12.5Zm1.5 1.5V12h3.6l-2-2.5ZM7.5 18.2a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Zm10 0a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z",
      },
    },
  ],
  van: [
    {
      tag: "path",
      atributos: {
        fillRule: "evenodd",
        d: "M3.5 5h11.3a2 2 0 0 1 1.5.7l3.6 4.3 1.2.6a1.6 1.6 0 0 1 .9 1.4V17h-2.2a2.4 2.4 0 0 1-4.8 0H9a2.4 2.4 0 0 1-4.8 0H2V6.5A1.5 1.5 0 0 1 3.5 5ZM4 7v3.5h4V7Zm5.5 0v3.5h4V7Zm5.5 0v3.5h3.4L15.6 7ZM6.6 18.2a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Zm10.4 0a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z",
      },
    },
  ],
};
