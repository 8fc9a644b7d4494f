#!/usr/bin/env python3
"""Draws every picture of the demo seed and the app's own assets with ImageMagick 6."""
import math, os, shutil, subprocess, sys

CONVERT = '/usr/bin/convert'
ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
SEED = os.path.join(ROOT, 'seed/images')
ASSETS = os.path.join(ROOT, 'assets')
TMP = os.path.join(os.environ.get('TMPDIR', '/tmp'), 'kivo-art-img')
for d in (SEED, ASSETS + '/images', TMP):
    os.makedirs(d, exist_ok=True)

FONT_SANS = '/usr/share/fonts/opentype/urw-base35/URWGothic-Book.otf'
FONT_SANS_DEMI = '/usr/share/fonts/opentype/urw-base35/URWGothic-Demi.otf'
FONT_SERIF = '/usr/share/fonts/opentype/urw-base35/C059-Roman.otf'
FONT_SERIF_IT = '/usr/share/fonts/opentype/urw-base35/C059-Italic.otf'

def run(args):
    subprocess.run([CONVERT] + [str(a) for a in args], check=True)

def pts(points):
    return ' '.join(f'{x:.1f},{y:.1f}' for x, y in points)

def star_points(cx, cy, r, n=8, inner=None, rot=0.0):
    if inner is None:
        inner = r * math.cos(math.pi / n * 2) / math.cos(math.pi / n) if n == 8 else r * 0.45
    out = []
    for k in range(2 * n):
        rad = r if k % 2 == 0 else inner
        a = rot + math.pi * k / n - math.pi / 2
        out.append((cx + rad * math.cos(a), cy + rad * math.sin(a)))
    return out

# ---------- layers: each returns a list of convert args that produce one w x h RGBA image in parentheses
def layer(w, h, draws):
    args = ['(', '-size', f'{w}x{h}', 'xc:none']
    for d in draws:
        args += d
    return args + [')']

def fill(c): return ['-fill', c, '-stroke', 'none']
def stroke(c, sw): return ['-fill', 'none', '-stroke', c, '-strokewidth', str(sw)]
def draw(s): return ['-draw', s]

def circle(cx, cy, r): return draw(f'circle {cx:.1f},{cy:.1f} {cx + r:.1f},{cy:.1f}')
def poly(points): return draw('polygon ' + pts(points))
def polyline(points): return draw('polyline ' + pts(points))

def crescent(w, h, cx, cy, r, color, phase=0.42, tilt=-0.5):
    dx, dy = r * phase * math.cos(tilt), r * phase * math.sin(tilt)
    return ['(', '(', '-size', f'{w}x{h}', 'xc:none', *fill(color), *circle(cx, cy, r), ')',
            '(', '-size', f'{w}x{h}', 'xc:none', *fill('black'), *circle(cx + dx, cy + dy, r * 0.86), ')',
            '-compose', 'DstOut', '-composite', '-compose', 'Over', ')']

def glow(w, h, cx, cy, r, color, blur):
    return layer(w, h, [fill(color), circle(cx, cy, r), ['-blur', f'0x{blur}']])

def pattern_tile(size, color, sw=1.5):
    """One tile of an eight-pointed star lattice, drawn as outlines."""
    path = f'{TMP}/tile_{size}_{abs(hash(color))}.miff'
    c = size / 2
    s = star_points(c, c, size * 0.34)
    corner = []
    for (x, y) in [(0, 0), (size, 0), (0, size), (size, size)]:
        corner.append(star_points(x, y, size * 0.16, n=4, inner=size * 0.07, rot=math.pi / 4))
    run(['-size', f'{size}x{size}', 'xc:none', *stroke(color, sw), *draw('polygon ' + pts(s)),
         *circle(c, c, size * 0.12),
         *[x for cp in corner for x in draw('polygon ' + pts(cp))],
         *draw(f'line {c:.1f},0 {c:.1f},{c - size*0.34:.1f}'), *draw(f'line {c:.1f},{size:.1f} {c:.1f},{c + size*0.34:.1f}'),
         *draw(f'line 0,{c:.1f} {c - size*0.34:.1f},{c:.1f}'), *draw(f'line {size:.1f},{c:.1f} {c + size*0.34:.1f},{c:.1f}'),
         path])
    return path

def pattern(w, h, size, color, sw=1.5):
    """An eight-pointed star lattice drawn as outlines over the whole canvas."""
    d = [stroke(color, sw)]
    r = size * 0.34
    for gy in range(-1, int(h / size) + 2):
        for gx in range(-1, int(w / size) + 2):
            c, e = gx * size + size / 2, gy * size + size / 2
            d.append(poly(star_points(c, e, r)))
            d.append(circle(c, e, size * 0.12))
            d.append(poly(star_points(gx * size, gy * size, size * 0.16, n=4, inner=size * 0.07, rot=math.pi / 4)))
            d.append(draw(f'line {c:.1f},{e - size/2:.1f} {c:.1f},{e - r:.1f}'))
            d.append(draw(f'line {c - size/2:.1f},{e:.1f} {c - r:.1f},{e:.1f}'))
    return layer(w, h, d)

def base(w, h, top, bottom, angle=180):
    return ['-size', f'{w}x{h}', '-define', f'gradient:angle={angle}', f'gradient:{top}-{bottom}']

def shade_bottom(w, h, frac=0.32, alpha=0.45):
    hh = int(h * frac)
    return ['(', '-size', f'{w}x{hh}', f'gradient:rgba(0,0,0,0)-rgba(0,0,0,{alpha})', ')',
            '-gravity', 'south', '-composite', '-gravity', 'northwest']

def save(args, out, quality=70):
    if out.endswith('.webp'):
        run(args + ['-flatten', '-quality', quality, '-define', 'webp:method=6', out]) if args[-1] != 'KEEPALPHA' else None
    else:
        run(args + [out])

def compose(layers):
    """Layers over the first image; returns args."""
    args = []
    for l in layers:
        args += l + ['-composite']
    return args

# ---------- motifs (drawn into their own layer list)
def m_crescent_star(w, h, cx, cy, s, col):
    return [crescent(w, h, cx, cy, 95 * s, col, phase=0.38, tilt=-0.6),
            layer(w, h, [fill(col), poly(star_points(cx + 70 * s, cy - 55 * s, 24 * s, n=5, inner=10 * s))])]

def m_star8(w, h, cx, cy, s, col):
    return [layer(w, h, [stroke(col, 5 * s), poly(star_points(cx, cy, 120 * s)),
                         stroke(col, 3 * s), circle(cx, cy, 62 * s),
                         fill(col), poly(star_points(cx, cy, 40 * s))])]

def m_mosque(w, h, cx, base_y, s, col):
    d = []
    bw = 150 * s
    d.append(fill(col))
    d.append(draw(f'rectangle {cx - bw:.1f},{base_y - 110 * s:.1f} {cx + bw:.1f},{base_y:.1f}'))
    d.append(draw(f'ellipse {cx:.1f},{base_y - 110 * s:.1f} {95 * s:.1f},{105 * s:.1f} 180,360'))
    d.append(draw(f'rectangle {cx - 3*s:.1f},{base_y - 250*s:.1f} {cx + 3*s:.1f},{base_y - 205*s:.1f}'))
    for side in (-1, 1):
        mx = cx + side * (bw + 30 * s)
        d.append(draw(f'rectangle {mx - 13*s:.1f},{base_y - 260*s:.1f} {mx + 13*s:.1f},{base_y:.1f}'))
        d.append(poly([(mx - 17*s, base_y - 260*s), (mx + 17*s, base_y - 260*s), (mx, base_y - 305*s)]))
        d.append(draw(f'rectangle {mx - 18*s:.1f},{base_y - 200*s:.1f} {mx + 18*s:.1f},{base_y - 190*s:.1f}'))
        sx = cx + side * 95 * s
        d.append(draw(f'ellipse {sx:.1f},{base_y - 110*s:.1f} {38*s:.1f},{42*s:.1f} 180,360'))
    arches = []
    for k in (-2, -1, 0, 1, 2):
        ax = cx + k * 52 * s
        arches += [fill('rgba(0,0,0,0.22)'), draw(f'rectangle {ax - 15*s:.1f},{base_y - 55*s:.1f} {ax + 15*s:.1f},{base_y:.1f}'),
                   draw(f'ellipse {ax:.1f},{base_y - 55*s:.1f} {15*s:.1f},{18*s:.1f} 180,360')]
    return [layer(w, h, d), layer(w, h, arches),
            crescent(w, h, cx, base_y - 272 * s, 16 * s, col, phase=0.45, tilt=-0.3)]

def m_hills(w, h, y, col, amp=40, seed=0):
    p = [(0, h)]
    for i in range(0, 41):
        x = w * i / 40
        p.append((x, y + amp * math.sin(i / 40 * math.pi * 2 + seed) * 0.6 + amp * 0.4 * math.sin(i / 40 * math.pi * 5 + seed * 2)))
    p.append((w, h))
    return layer(w, h, [fill(col), poly(p)])

def m_book(w, h, cx, cy, s, col, col2):
    left = [(cx, cy + 40*s)]
    right = [(cx, cy + 40*s)]
    for i in range(0, 21):
        t = i / 20
        x = 170 * s * t
        y = cy - 20 * s * math.sin(t * math.pi) - 60 * s * t + 40 * s
        left.append((cx - x, y - 40*s))
        right.append((cx + x, y - 40*s))
    left += [(cx - 170*s, cy + 30*s), (cx, cy + 80*s)]
    right += [(cx + 170*s, cy + 30*s), (cx, cy + 80*s)]
    lines = []
    for j in range(1, 6):
        yy = cy - 20*s + j * 18 * s
        lines.append(draw(f'line {cx - 140*s:.1f},{yy - 12*s:.1f} {cx - 25*s:.1f},{yy + 8*s:.1f}'))
        lines.append(draw(f'line {cx + 25*s:.1f},{yy + 8*s:.1f} {cx + 140*s:.1f},{yy - 12*s:.1f}'))
    stand = [(cx - 120*s, cy + 150*s), (cx + 120*s, cy + 150*s), (cx + 20*s, cy + 85*s), (cx - 20*s, cy + 85*s)]
    return [layer(w, h, [fill(col), poly(left), poly(right), stroke(col2, 2.5*s), *lines,
                         fill(col), ['-fill', 'rgba(255,255,255,0.55)'], poly([(cx - 150*s, cy + 140*s), (cx, cy + 88*s), (cx + 150*s, cy + 140*s), (cx + 135*s, cy + 152*s), (cx, cy + 104*s), (cx - 135*s, cy + 152*s)])])]

def m_beads(w, h, cx, cy, s, col, n=33):
    d = [fill(col)]
    R = 150 * s
    for k in range(n):
        gap = 0.55
        a = math.pi / 2 + gap / 2 + (2 * math.pi - gap) * k / (n - 1)
        d.append(circle(cx + R * math.cos(a), cy + R * math.sin(a), 11 * s))
    # imam bead and tassel at the bottom
    ty = cy + R
    d.append(draw(f'ellipse {cx:.1f},{ty + 18*s:.1f} {12*s:.1f},{18*s:.1f} 0,360'))
    for k in range(-3, 4):
        d.append(stroke(col, 2.5 * s))
        d.append(draw(f'line {cx:.1f},{ty + 34*s:.1f} {cx + k*7*s:.1f},{ty + 110*s:.1f}'))
    return [layer(w, h, d)]

def m_rain(w, h, cx, cy, s, col):
    cloud = [fill(col)] + [circle(cx + dx * s, cy + dy * s, r * s) for dx, dy, r in
                           [(-90, 10, 55), (-20, -25, 75), (65, 0, 60), (120, 25, 40), (-140, 35, 35)]]
    cloud.append(draw(f'rectangle {cx - 140*s:.1f},{cy + 10*s:.1f} {cx + 120*s:.1f},{cy + 65*s:.1f}'))
    drops = [stroke(col, 5 * s), ['-stroke-linecap', 'round']] if False else [stroke(col, 5 * s)]
    import random
    rnd = random.Random(7)
    for k in range(16):
        x = cx - 140 * s + rnd.random() * 270 * s
        y = cy + 95 * s + rnd.random() * 190 * s
        drops.append(draw(f'line {x:.1f},{y:.1f} {x - 8*s:.1f},{y + 30*s:.1f}'))
    return [layer(w, h, cloud), layer(w, h, drops)]

def m_waves(w, h, y0, col, n=5, gap=34, amp=12, sw=4):
    d = []
    for i in range(n):
        a = 0.85 - i * 0.14
        c = col.replace('ALPHA', f'{max(a, 0.15):.2f}')
        p = [(x, y0 + i * gap + amp * math.sin(x / 60 + i * 1.3)) for x in range(-10, w + 11, 8)]
        d += [stroke(c, sw), polyline(p)]
    return layer(w, h, d)

def m_lantern(w, h, cx, cy, s, col, light):
    d = [stroke(col, 4*s), draw(f'line {cx:.1f},{cy - 230*s:.1f} {cx:.1f},{cy - 150*s:.1f}'), fill(col),
         draw(f'ellipse {cx:.1f},{cy - 140*s:.1f} {18*s:.1f},{12*s:.1f} 0,360'),
         poly([(cx - 55*s, cy - 100*s), (cx + 55*s, cy - 100*s), (cx + 25*s, cy - 135*s), (cx - 25*s, cy - 135*s)]),
         poly([(cx - 60*s, cy + 95*s), (cx + 60*s, cy + 95*s), (cx + 30*s, cy + 125*s), (cx - 30*s, cy + 125*s)]),
         poly([(cx - 8*s, cy + 125*s), (cx + 8*s, cy + 125*s), (cx, cy + 160*s)])]
    body = [fill(light), poly([(cx - 55*s, cy - 100*s), (cx + 55*s, cy - 100*s), (cx + 70*s, cy), (cx + 60*s, cy + 95*s), (cx - 60*s, cy + 95*s), (cx - 70*s, cy)])]
    frame = [stroke(col, 4*s), poly([(cx - 55*s, cy - 100*s), (cx + 55*s, cy - 100*s), (cx + 70*s, cy), (cx + 60*s, cy + 95*s), (cx - 60*s, cy + 95*s), (cx - 70*s, cy)]),
             draw(f'line {cx:.1f},{cy - 100*s:.1f} {cx:.1f},{cy + 95*s:.1f}'),
             draw(f'line {cx - 70*s:.1f},{cy:.1f} {cx + 70*s:.1f},{cy:.1f}')]
    return [glow(w, h, cx, cy, 120 * s, 'rgba(255,220,150,0.55)', 40 * s), layer(w, h, body), layer(w, h, frame), layer(w, h, d)]

def m_sun(w, h, cx, cy, s, col):
    return [glow(w, h, cx, cy, 120 * s, 'rgba(255,230,180,0.5)', 45 * s), layer(w, h, [fill(col), circle(cx, cy, 70 * s)])]

def m_rings(w, h, cx, cy, s, col):
    d = []
    for i, r in enumerate((48, 88, 128, 168)):
        c = col.replace('ALPHA', f'{0.85 - i * 0.2:.2f}')
        d += [stroke(c, (6 - i) * s), circle(cx, cy, r * s)]
    d += [fill(col.replace('ALPHA', '0.95')), circle(cx, cy, 26 * s)]
    return [layer(w, h, d)]

def m_heart(w, h, cx, cy, s, col):
    p = []
    for i in range(0, 101):
        t = 2 * math.pi * i / 100
        x = 16 * math.sin(t) ** 3
        y = 13 * math.cos(t) - 5 * math.cos(2 * t) - 2 * math.cos(3 * t) - math.cos(4 * t)
        p.append((cx + x * 7.5 * s, cy - y * 7.5 * s))
    return [glow(w, h, cx, cy, 110 * s, 'rgba(255,255,255,0.25)', 40 * s), layer(w, h, [fill(col), poly(p)])]

def m_path(w, h, col):
    # a winding path towards the horizon
    p1, p2 = [], []
    for i in range(0, 31):
        t = i / 30
        y = h * 0.55 + t * h * 0.45
        x = w / 2 + math.sin(t * 2.6) * 45
        half = 4 + t * t * 110
        p1.append((x - half, y)); p2.append((x + half, y))
    return layer(w, h, [fill(col), poly(p1 + p2[::-1])])

def m_stars(w, h, col, n=40, seed=3, top=0.0, bottom=0.55):
    import random
    rnd = random.Random(seed)
    d = [fill(col)]
    for _ in range(n):
        x, y = rnd.random() * w, h * (top + rnd.random() * (bottom - top))
        r = 0.8 + rnd.random() * 2.2
        d.append(circle(x, y, r))
    return layer(w, h, d)

# ---------- compositions
import random as _r
_rr = _r.Random(42)
RAIN_DROPS = [(_rr.random() * 740, _rr.random() * 1300 - 20) for _ in range(150)]
PW, PH = 600, 846
BW, BH = 720, 1280

def art(out, w, h, top, bottom, layers, angle=180, shade=True, quality=70, pat=('rgba(255,255,255,0.06)', 110)):
    args = base(w, h, top, bottom, angle)
    if pat:
        args += pattern(w, h, pat[1], pat[0]) + ['-composite']
    args += compose(layers)
    if shade:
        args += shade_bottom(w, h)
    run(args + ['-quality', quality, '-define', 'webp:method=6', out])

GOLD = 'rgba(245,228,188,0.95)'
WHITE = 'rgba(255,255,255,0.92)'

def posters():
    P = SEED
    cx = PW / 2
    # Courses: teal and green
    art(f'{P}/courses/foundations_of_dhikr.webp', PW, PH, '#1F758C', '#0D2E3A', [
        glow(PW, PH, cx, 330, 210, 'rgba(147,198,167,0.35)', 70),
        *m_crescent_star(PW, PH, cx - 10, 330, 1.35, GOLD)])
    art(f'{P}/courses/breath_and_presence.webp', PW, PH, '#F2C38B', '#2E6F7E', [
        *m_sun(PW, PH, cx, 400, 1.2, 'rgba(255,244,222,0.95)'),
        m_hills(PW, PH, 470, 'rgba(84,139,144,0.85)', amp=35, seed=0.5),
        m_hills(PW, PH, 540, 'rgba(41,100,129,0.9)', amp=45, seed=2.0),
        m_hills(PW, PH, 620, 'rgba(20,60,80,0.95)', amp=30, seed=4.0)], pat=None)
    art(f'{P}/courses/grateful_heart.webp', PW, PH, '#7FB19F', '#1E4D4A', [
        *m_heart(PW, PH, cx, 340, 1.25, 'rgba(255,255,255,0.85)'),
        layer(PW, PH, [fill('rgba(245,228,188,0.95)'), poly(star_points(cx, 330, 34, n=8))])])
    art(f'{P}/courses/reflections_on_the_quran.webp', PW, PH, '#296481', '#12263A', [
        glow(PW, PH, cx, 360, 200, 'rgba(245,228,188,0.30)', 60),
        *m_book(PW, PH, cx, 360, 1.2, 'rgba(250,244,230,0.95)', 'rgba(41,100,129,0.45)')])
    art(f'{P}/courses/prophetic_mornings.webp', PW, PH, '#93C6A7', '#1F758C', [
        *m_sun(PW, PH, cx + 120, 250, 0.8, 'rgba(255,248,230,0.95)'),
        m_hills(PW, PH, 640, 'rgba(20,70,80,0.55)', amp=20, seed=1),
        *m_mosque(PW, PH, cx, 660, 1.0, 'rgba(14,52,64,0.92)')])
    # Meditations: deep blue and teal
    art(f'{P}/meditations/gentle_rain.webp', PW, PH, '#4E7C8C', '#1B3342', [
        *m_rain(PW, PH, cx, 270, 1.2, 'rgba(235,245,250,0.85)')])
    art(f'{P}/meditations/evening_waves.webp', PW, PH, '#2C4F7A', '#0F2A3A', [
        glow(PW, PH, cx, 260, 140, 'rgba(245,228,188,0.35)', 50),
        layer(PW, PH, [fill('rgba(250,240,215,0.95)'), circle(cx, 260, 62)]),
        m_waves(PW, PH, 470, 'rgba(200,230,240,ALPHA)', n=7, gap=40, amp=14, sw=4)], pat=None)
    art(f'{P}/meditations/restful_sleep.webp', PW, PH, '#1A2440', '#3B3161', [
        m_stars(PW, PH, 'rgba(255,255,255,0.7)', n=70, seed=11, bottom=0.85),
        glow(PW, PH, cx + 40, 330, 150, 'rgba(245,228,188,0.25)', 50),
        crescent(PW, PH, cx + 40, 330, 110, GOLD, phase=0.42, tilt=-0.9)], pat=('rgba(255,255,255,0.035)', 120))
    # Vocals: purple
    art(f'{P}/vocal/subhanallah_dhikr.webp', PW, PH, '#7B63A8', '#2B2440', [
        glow(PW, PH, cx, 360, 200, 'rgba(255,255,255,0.18)', 60),
        *m_rings(PW, PH, cx, 360, 1.2, 'rgba(255,255,255,ALPHA)')])
    art(f'{P}/vocal/praise_and_gratitude.webp', PW, PH, '#604C88', '#1F3A4F', [
        *m_lantern(PW, PH, cx, 380, 1.2, 'rgba(250,236,200,0.95)', 'rgba(255,230,170,0.35)')])
    art(f'{P}/vocal/words_of_tawhid.webp', PW, PH, '#8A74B8', '#342A55', [
        glow(PW, PH, cx, 360, 200, 'rgba(245,228,188,0.25)', 60),
        *m_star8(PW, PH, cx, 360, 1.25, 'rgba(255,255,255,0.9)')], pat=('rgba(255,255,255,0.08)', 90))
    # Explore: mixed calm tones
    art(f'{P}/explore/mindful_walk.webp', PW, PH, '#A9D3C0', '#2F6B5E', [
        *m_sun(PW, PH, cx - 110, 230, 0.6, 'rgba(255,250,235,0.95)'),
        m_hills(PW, PH, 470, 'rgba(60,120,110,0.7)', amp=30, seed=1.3),
        m_path(PW, PH, 'rgba(245,235,210,0.75)'),
        m_hills(PW, PH, 700, 'rgba(25,70,65,0.6)', amp=18, seed=3.1)], pat=None)
    art(f'{P}/explore/kind_words.webp', PW, PH, '#548B90', '#233F5C', [
        glow(PW, PH, cx, 340, 200, 'rgba(255,255,255,0.2)', 60),
        layer(PW, PH, [fill('rgba(255,255,255,0.9)'), draw(f'roundrectangle {cx-170},{250} {cx+60},{390} 40,40'),
                       poly([(cx - 120, 385), (cx - 90, 385), (cx - 135, 430)]),
                       ['-fill', 'rgba(245,228,188,0.95)'], draw(f'roundrectangle {cx-40},{330} {cx+170},{450} 36,36'),
                       poly([(cx + 110, 445), (cx + 140, 445), (cx + 150, 490)]),
                       ['-fill', 'rgba(84,139,144,0.9)'], circle(cx - 120, 320, 11), circle(cx - 55, 320, 11), circle(cx + 10, 320, 11),
                       ]),
        *m_heart(PW, PH, cx + 65, 390, 0.28, 'rgba(96,76,136,0.9)')])
    art(f'{P}/explore/night_of_reflection.webp', PW, PH, '#0F2A3A', '#1F758C', [
        m_stars(PW, PH, 'rgba(255,255,255,0.75)', n=60, seed=5, bottom=0.6),
        crescent(PW, PH, cx + 110, 200, 55, GOLD, phase=0.45, tilt=-0.7),
        *m_mosque(PW, PH, cx, 700, 1.05, 'rgba(8,30,40,0.95)')], pat=None)

def tasbih():
    cx = PW / 2
    art(f'{SEED}/tasbih_poster.webp', PW, PH, '#2F6B5E', '#0F2F3A', [
        glow(PW, PH, cx, 360, 200, 'rgba(147,198,167,0.35)', 60),
        *m_beads(PW, PH, cx, 330, 1.25, 'rgba(245,228,188,0.95)')])
    # The app bundles the same poster as its default, for builds that carry no demo content.
    shutil.copyfile(f'{SEED}/tasbih_poster.webp', f'{ASSETS}/images/tasbih_poster.webp')

def backgrounds():
    P = f'{SEED}/backgrounds'
    os.makedirs(P, exist_ok=True)
    cx = BW / 2
    art(f'{P}/dawn.webp', BW, BH, '#F0C490', '#1F758C', [
        *m_sun(BW, BH, cx, 620, 1.3, 'rgba(255,246,226,0.9)'),
        m_hills(BW, BH, 720, 'rgba(84,139,144,0.8)', amp=40, seed=0.7),
        m_hills(BW, BH, 830, 'rgba(31,90,110,0.9)', amp=50, seed=2.2),
        m_hills(BW, BH, 960, 'rgba(14,50,64,0.95)', amp=35, seed=4.4)], pat=None, shade=False)
    art(f'{P}/night.webp', BW, BH, '#0E1B33', '#2B4E6E', [
        m_stars(BW, BH, 'rgba(255,255,255,0.75)', n=120, seed=21, bottom=0.75),
        glow(BW, BH, cx + 120, 360, 150, 'rgba(245,228,188,0.22)', 60),
        crescent(BW, BH, cx + 120, 360, 90, GOLD, phase=0.42, tilt=-0.8),
        m_hills(BW, BH, 1080, 'rgba(8,20,34,0.9)', amp=30, seed=1.1)], pat=None, shade=False)
    art(f'{P}/rain.webp', BW, BH, '#56808E', '#1A3140', [
        layer(BW, BH, [stroke('rgba(230,242,248,0.22)', 2)] + [
            draw(f'line {x:.0f},{y:.0f} {x - 10:.0f},{y + 46:.0f}') for x, y in RAIN_DROPS]),
        glow(BW, BH, cx, 500, 260, 'rgba(255,255,255,0.12)', 90)], pat=None, shade=False)
    art(f'{P}/ocean.webp', BW, BH, '#3A6F93', '#0F2A3A', [
        glow(BW, BH, cx, 460, 160, 'rgba(245,228,188,0.3)', 60),
        layer(BW, BH, [fill('rgba(250,240,215,0.9)'), circle(cx, 460, 70)]),
        m_waves(BW, BH, 760, 'rgba(200,230,240,ALPHA)', n=10, gap=50, amp=16, sw=4)], pat=None, shade=False)
    art(f'{P}/lavender.webp', BW, BH, '#8A74B8', '#241E38', [
        glow(BW, BH, cx, 520, 260, 'rgba(255,255,255,0.16)', 90),
        layer(BW, BH, [stroke('rgba(255,255,255,0.35)', 3), poly(star_points(cx, 520, 170)),
                       stroke('rgba(255,255,255,0.25)', 2), circle(cx, 520, 95)])], pat=('rgba(255,255,255,0.05)', 120), shade=False)
    art(f'{P}/garden.webp', BW, BH, '#93C6A7', '#1E4D4A', [
        glow(BW, BH, cx, 480, 260, 'rgba(255,255,255,0.22)', 90),
        layer(BW, BH, [stroke('rgba(255,255,255,0.30)', 3), poly(star_points(cx, 480, 150)),
                       fill('rgba(255,255,255,0.20)'), poly(star_points(cx, 480, 60))])], pat=('rgba(255,255,255,0.07)', 120), shade=False)

def person(out, size, top, bottom, style, skin='rgb(244,248,247)'):
    s = size / 400
    cx = size / 2
    d = [fill(skin)]
    # shoulders
    d.append(draw(f'ellipse {cx:.1f},{size + 40*s:.1f} {150*s:.1f},{150*s:.1f} 180,360'))
    if style == 'hijab':
        d.append(draw(f'ellipse {cx:.1f},{190*s:.1f} {92*s:.1f},{100*s:.1f} 0,360'))
        d.append(poly([(cx - 92*s, 190*s), (cx + 92*s, 190*s), (cx + 130*s, 330*s), (cx - 130*s, 330*s)]))
        face = [fill('rgba(0,0,0,0.07)'), draw(f'ellipse {cx:.1f},{205*s:.1f} {52*s:.1f},{64*s:.1f} 0,360')]
    else:
        d.append(circle(cx, 175 * s, 78 * s))
        d.append(draw(f'rectangle {cx - 34*s:.1f},{230*s:.1f} {cx + 34*s:.1f},{290*s:.1f}'))
        face = []
        if style == 'kufi':
            face = [fill('rgba(20,60,70,0.30)'), draw(f'ellipse {cx:.1f},{132*s:.1f} {74*s:.1f},{42*s:.1f} 180,360')]
    run([*base(size, size, top, bottom, 160), *pattern(size, size, 80, 'rgba(255,255,255,0.07)'), '-composite',
         *glow(size, size, cx, cx, 150 * s, 'rgba(255,255,255,0.18)', 40 * s), '-composite',
         *layer(size, size, d), '-composite', *layer(size, size, face), '-composite',
         '-quality', 72, '-define', 'webp:method=6', out])

def instructors():
    P = f'{SEED}/instructors'
    os.makedirs(P, exist_ok=True)
    person(f'{P}/maryam_idris.webp', 400, '#7FB19F', '#1F758C', 'hijab')
    person(f'{P}/bilal_hassan.webp', 400, '#548B90', '#296481', 'kufi')
    person(f'{P}/amina_sulaiman.webp', 400, '#8A74B8', '#3B3161', 'hijab')
    person(f'{P}/yusuf_karim.webp', 400, '#93C6A7', '#2F6B5E', 'plain')
    person(f'{P}/layla_noor.webp', 400, '#6C8FB5', '#2C4F7A', 'hijab')
    # the default picture: a quiet outline on grey-teal
    s = 1.0; size = 400; cx = 200
    d = [stroke('rgba(255,255,255,0.9)', 14), circle(cx, 165, 70),
         draw(f'ellipse {cx},{420} {140},{150} 200,340')]
    run([*base(size, size, '#9BB3B8', '#5F7F88', 180), *layer(size, size, d), '-composite',
         '-quality', 72, '-define', 'webp:method=6', f'{SEED}/default_instructor.webp'])
    shutil.copyfile(f'{SEED}/default_instructor.webp', f'{ASSETS}/images/default_instructor.webp')

def monogram(out, letters, top, bottom, ring):
    size = 400
    cx = 200
    run([*base(size, size, top, bottom, 150), *pattern(size, size, 100, 'rgba(255,255,255,0.08)'), '-composite',
         *layer(size, size, [stroke(ring, 6), poly(star_points(cx, cx, 150)), stroke('rgba(255,255,255,0.35)', 3), circle(cx, cx, 112)]), '-composite',
         '-font', FONT_SERIF, '-pointsize', 112, '-fill', 'white', '-gravity', 'center', '-annotate', '+0+6', letters,
         '-quality', 72, '-define', 'webp:method=6', out])

def partners():
    P = f'{SEED}/partners'
    os.makedirs(P, exist_ok=True)
    monogram(f'{P}/hana_rahimi.webp', 'HR', '#1F758C', '#0F2F3A', 'rgba(245,228,188,0.9)')
    monogram(f'{P}/omar_siddiq.webp', 'OS', '#604C88', '#2B2440', 'rgba(245,228,188,0.9)')
    monogram(f'{P}/zainab_ahmed.webp', 'ZA', '#7FB19F', '#2F6B5E', 'rgba(255,255,255,0.85)')
    monogram(f'{P}/idris_kamal.webp', 'IK', '#296481', '#1A2440', 'rgba(147,198,167,0.95)')

PRAYERS = [
    ('subhanallah', 'SubhanAllah', 'Glory be to Allah', '#1F758C', '#0D2E3A'),
    ('alhamdulillah', 'Alhamdulillah', 'All praise is for Allah', '#2F6B5E', '#102A2C'),
    ('allahu_akbar', 'Allahu Akbar', 'Allah is the Greatest', '#604C88', '#1E1A30'),
    ('la_ilaha_illallah', 'La ilaha illallah', 'There is no god but Allah', '#296481', '#111E33'),
    ('astaghfirullah', 'Astaghfirullah', 'I seek the forgiveness of Allah', '#548B90', '#1B3342'),
]

def prayers():
    P = f'{SEED}/prayers'
    os.makedirs(P, exist_ok=True)
    cx = BW / 2
    for slug, text, meaning, top, bottom in PRAYERS:
        args = base(BW, BH, top, bottom) + pattern(BW, BH, 120, 'rgba(255,255,255,0.05)') + ['-composite']
        args += glow(BW, BH, cx, 680, 300, 'rgba(255,255,255,0.10)', 100) + ['-composite']
        args += layer(BW, BH, [stroke('rgba(245,228,188,0.22)', 3), poly(star_points(cx, 680, 300)),
                               stroke('rgba(245,228,188,0.14)', 2), circle(cx, 680, 200)]) + ['-composite']
        args += ['-gravity', 'north', '-font', FONT_SERIF, '-pointsize', 84 if len(text) < 15 else 72,
                 '-fill', 'rgba(0,0,0,0.35)', '-annotate', '+3+1083', text,
                 '-fill', 'rgba(255,255,255,0.96)', '-annotate', '+0+1080', text,
                 '-font', FONT_SERIF_IT, '-pointsize', 34, '-fill', 'rgba(245,228,188,0.92)', '-annotate', '+0+1185', meaning]
        run(args + ['-quality', 70, '-define', 'webp:method=6', f'{P}/{slug}.webp'])

if __name__ == '__main__':
    which = sys.argv[1:] or ['posters', 'tasbih', 'backgrounds', 'instructors', 'partners', 'prayers']
    for d in ('courses', 'meditations', 'vocal', 'explore'):
        os.makedirs(f'{SEED}/{d}', exist_ok=True)
    for name in which:
        globals()[name]()
    print('ok')
