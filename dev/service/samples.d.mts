export const ENVELOPE: unique symbol;
export function envelope(reply: unknown): { [ENVELOPE]: true; reply: unknown };
export function success(data: unknown): { success: true; errorCode: string; info: string; data: unknown };
export const samples: Record<string, unknown>;
export function resetSampleState(): void;
export const resourceNames: [name: string, label: string, colour: string][];
export function resourceList(baseUrl: string): { name: string; fileType: string; url: string }[];
export function resourceSvg(name: string): string | null;
