// On phones the zoom view is drawn directly; the browser loads it with the other gesture libraries (ZoomView.web.tsx).
export * from './ZoomViewBody';
