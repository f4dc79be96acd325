export function startProcess(): void {}
