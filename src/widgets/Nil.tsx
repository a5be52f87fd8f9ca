// Occupies no space and draws nothing, where a view is required but nothing should show.

export function Nil() {
  return null;
}
