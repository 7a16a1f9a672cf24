/** "immersiveSticky": system bars hidden, a swipe shows them briefly; "edgeToEdge": bars visible again. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';
