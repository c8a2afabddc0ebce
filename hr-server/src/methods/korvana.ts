// The deployment's server-side methods under korvana_mobile.korvana_api.

export function registerKorvanaMethods(): void {}
