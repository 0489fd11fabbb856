import { reactive } from 'vue';
import { definePage, events, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { num } from '@/common/values';
import { AVATAR_EVENT } from '@/common/avatar';
import { toast } from '@/common/toast';

export const CROP_FAILED_TOAST = '图片处理失败，请重试';

/** Largest zoom, relative to the smallest scale that still covers the frame. */
export const MAX_ZOOM = 5;

export interface Geometry {
  stageW: number;
  stageH: number;
  /** side of the square frame, centred on the stage */
  rect: number;
  imgW: number;
  imgH: number;
  /** displayed pixels per picture pixel */
  scale: number;
  /** picture's top-left corner on the stage */
  x: number;
  y: number;
}

/** The square of the picture inside the frame, in picture pixels, and the output size. */
export interface CropRequest {
  sx: number;
  sy: number;
  size: number;
  destWidth: number;
  /** 'jpg' | 'png' */
  fileType: string;
}

/** Renders the crop and resolves with the local path of the new picture. */
export type CropExporter = (crop: CropRequest) => Promise<string>;

export function frameOrigin(g: Geometry): { fx: number; fy: number } {
  return { fx: (g.stageW - g.rect) / 2, fy: (g.stageH - g.rect) / 2 };
}

/** The smallest scale at which the picture covers the frame. */
export function minScale(g: Pick<Geometry, 'rect' | 'imgW' | 'imgH'>): number {
  const short = Math.min(g.imgW, g.imgH);
  return short > 0 ? g.rect / short : 1;
}

/** Keeps the scale within bounds and the picture covering the frame. */
export function clamp(g: Geometry): Geometry {
  const lo = minScale(g);
  const scale = Math.min(Math.max(g.scale, lo), lo * MAX_ZOOM);
  const { fx, fy } = frameOrigin(g);
  const w = g.imgW * scale;
  const h = g.imgH * scale;
  const x = Math.min(fx, Math.max(fx + g.rect - w, g.x));
  const y = Math.min(fy, Math.max(fy + g.rect - h, g.y));
  return { ...g, scale, x, y };
}

/** Fits a freshly loaded picture: its short side fills the frame, centred on it. */
export function fit(g: Geometry): Geometry {
  const scale = minScale(g);
  return clamp({ ...g, scale, x: (g.stageW - g.imgW * scale) / 2, y: (g.stageH - g.imgH * scale) / 2 });
}

/** Zooms by `factor` around the stage point (cx, cy). */
export function zoomAt(g: Geometry, factor: number, cx: number, cy: number): Geometry {
  if (!(factor > 0) || !Number.isFinite(factor)) return g;
  const lo = minScale(g);
  const scale = Math.min(Math.max(g.scale * factor, lo), lo * MAX_ZOOM);
  const k = scale / g.scale;
  return clamp({ ...g, scale, x: cx - (cx - g.x) * k, y: cy - (cy - g.y) * k });
}

export function cropOf(g: Geometry, destWidth: number, fileType: string): CropRequest {
  const { fx, fy } = frameOrigin(g);
  const size = Math.min(g.rect / g.scale, g.imgW, g.imgH);
  const sx = Math.min(Math.max(0, (fx - g.x) / g.scale), g.imgW - size);
  const sy = Math.min(Math.max(0, (fy - g.y) / g.scale), g.imgH - size);
  return { sx, sy, size, destWidth, fileType };
}

export default definePage((ctx) => {
  const destWidth = num(ctx.query.destWidth) > 0 ? num(ctx.query.destWidth) : 300;
  const rectWidth = num(ctx.query.rectWidth) > 0 ? num(ctx.query.rectWidth) : 200;
  const fileType = ctx.query.fileType === 'png' ? 'png' : 'jpg';

  const state = reactive({
    /** local path of the picked picture; '' until one is picked */
    path: '',
    /** address the view draws the picked picture from */
    src: '',
    destWidth,
    rectWidth,
    fileType,
    loaded: false,
    /** the crop is being exported and announced */
    get busy(): boolean {
      return confirm.active;
    },
    g: { stageW: 0, stageH: 0, rect: rectWidth, imgW: 0, imgH: 0, scale: 1, x: 0, y: 0 } as Geometry,
  });

  const frameSide = (stageW: number, stageH: number) => Math.max(40, Math.min(rectWidth, stageW - 32, stageH - 32));

  /** Crops through the view's exporter, announces the new picture and goes back. */
  const confirm = ctx.inFlight(async (exporter: CropExporter) => {
    if (!state.loaded) return;
    let out: string;
    try {
      out = await exporter(cropOf(state.g, destWidth, fileType));
    } catch {
      if (!ctx.closed) toast(CROP_FAILED_TOAST);
      return;
    }
    if (ctx.closed) return;
    events.emit(AVATAR_EVENT, out);
    await nav().navigateBack();
  });

  const handlers = {
    async choose() {
      let path: string;
      try {
        path = await platform().pictures.choose();
      } catch {
        return;
      }
      if (ctx.closed) return;
      state.path = path;
      state.src = platform().files.toLocalUrl(path);
      state.loaded = false;
      state.g = { ...state.g, imgW: 0, imgH: 0 };
    },
    /** The stage's size on screen. */
    layout(stageW: number, stageH: number) {
      const g = { ...state.g, stageW, stageH, rect: frameSide(stageW, stageH) };
      state.g = state.loaded ? fit(g) : g;
    },
    /** The picked picture's natural size, once the view has decoded it. */
    imageLoaded(imgW: number, imgH: number) {
      if (!(imgW > 0 && imgH > 0)) return;
      state.g = fit({ ...state.g, imgW, imgH });
      state.loaded = true;
    },
    pan(dx: number, dy: number) {
      if (!state.loaded) return;
      state.g = clamp({ ...state.g, x: state.g.x + dx, y: state.g.y + dy });
    },
    zoom(factor: number, cx: number, cy: number) {
      if (!state.loaded) return;
      state.g = zoomAt(state.g, factor, cx, cy);
    },
    cancel() {
      void nav().navigateBack();
    },
    confirm,
  };

  return {
    state,
    handlers,
    onLoad() {
      void handlers.choose();
    },
  };
});
