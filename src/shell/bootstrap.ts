export function bootstrap(): void {}
