// The package ships no types; this is the part of its API the captions use.
declare module "webvtt-parser" {
  export interface VttNode {
    type: "text" | "object" | "timestamp";
    name?: string;
    value?: string;
    children?: VttNode[];
  }
  export interface VttCue {
    startTime: number;
    endTime: number;
    text: string;
    tree: { children: VttNode[] };
  }
  export class WebVTTParser {
    constructor(entities?: Record<string, string>);
    parse(input: string, mode?: string): { cues: VttCue[]; errors: unknown[] };
  }
  const webvtt: { WebVTTParser: typeof WebVTTParser };
  export default webvtt;
}
