// Whether the app runs inside the native shell. The shell's web view exposes its message
// bridge to the page before any of the app's scripts run (Android: a bridge object on the
// window; iOS: a script message handler), so the check needs none of the native plugin
// library, which loads with the native adapters only.

interface ShellWindow {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function inNativeShell(scope: ShellWindow = window as ShellWindow): boolean {
  const declared = scope.Capacitor?.isNativePlatform?.();
  if (declared !== undefined) return declared;
  return scope.androidBridge !== undefined || scope.webkit?.messageHandlers?.bridge !== undefined;
}
