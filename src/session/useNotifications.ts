/** Push registration and tap routing live with the app stack; not wired up yet. */
export function useNotifications(): void {}
