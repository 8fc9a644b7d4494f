#!/usr/bin/env python3
"""The app's own pictures: icons, logo, backdrops and launcher icons."""
import math, os, subprocess, sys
sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from art import (run, layer, fill, stroke, draw, circle, poly, polyline, star_points, crescent, glow, pattern, base,
                 compose, m_stars, m_heart, FONT_SANS, FONT_SANS_DEMI, TMP, GOLD)

A = os.path.join(os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__)))), 'assets')
I = f'{A}/images'
S = 4  # draw at 4x, then shrink for smooth edges
N = 96 * S

W_OUT = 'rgba(255,255,255,0.78)'
W_FULL = 'white'

def icon(name, draws, size=96, extra=None):
    big = size * S
    args = ['-size', f'{big}x{big}', 'xc:none']
    for d in draws:
        args += d
    if extra:
        args += extra
    run(rounded(args) + ['-resize', f'{size}x{size}', f'PNG32:{I}/{name}'])

def sw(px): return str(px * S)

def rrect(x0, y0, x1, y1, r): return draw(f'roundrectangle {x0*S},{y0*S} {x1*S},{y1*S} {r*S},{r*S}')
def c(x, y, r): return circle(x * S, y * S, r * S)
def p(points): return poly([(x * S, y * S) for x, y in points])
def pl(points): return polyline([(x * S, y * S) for x, y in points])
def line(x0, y0, x1, y1): return draw(f'line {x0*S},{y0*S} {x1*S},{y1*S}')
def ell(x, y, rx, ry, a0=0, a1=360): return draw(f'ellipse {x*S},{y*S} {rx*S},{ry*S} {a0},{a1}')
def sk(col, w): return ['-fill', 'none', '-stroke', col, '-strokewidth', sw(w)]

def rounded(args):
    out = []
    for i, a in enumerate(args):
        if i > 0 and args[i - 1] == '-draw' and not a.startswith('translate'):
            a = 'stroke-linejoin round stroke-linecap round ' + a
        elif i > 0 and args[i - 1] == '-draw':
            a = 'stroke-linejoin round stroke-linecap round ' + a
        out.append(a)
    return out
def fl(col): return ['-fill', col, '-stroke', 'none']

# --- bottom bar
def house(filled):
    pts = [(14, 46), (48, 16), (82, 46), (74, 46), (74, 82), (22, 82), (22, 46)]
    if filled:
        return [fl(W_FULL), p(pts), fl('none')], ['(', '-size', f'{N}x{N}', 'xc:none', *fl('black'), *rrect(40, 56, 56, 83, 4), ')', '-compose', 'DstOut', '-composite']
    return [sk(W_OUT, 6), p(pts), rrect(40, 58, 56, 82, 3)], None

def book(filled):
    left = [(48, 28), (38, 22), (12, 20), (12, 74), (38, 76), (48, 82)]
    right = [(48, 28), (58, 22), (84, 20), (84, 74), (58, 76), (48, 82)]
    if filled:
        return [fl(W_FULL), p(left), p(right), sk('rgba(31,117,140,0.9)', 3), line(48, 28, 48, 82)], None
    return [sk(W_OUT, 6), p(left), p(right)], None

def lotus(filled):
    d = []
    col = W_FULL if filled else W_OUT
    petal = lambda x, y, rot, rx, ry: draw(f'translate {x*S},{y*S} rotate {rot} ellipse 0,0 {rx*S},{ry*S} 0,360')
    if filled:
        d = [fl(col), petal(48, 46, 0, 12, 28), petal(30, 54, -40, 10, 24), petal(66, 54, 40, 10, 24), rrect(16, 74, 80, 80, 3)]
    else:
        d = [sk(col, 5), petal(48, 46, 0, 12, 28), petal(29, 55, -40, 10, 23), petal(67, 55, 40, 10, 23), line(16, 80, 80, 80)]
    return d, None

def bars(filled):
    hs = [22, 44, 60, 40, 26]
    d = []
    for i, hh in enumerate(hs):
        x = 16 + i * 16
        y0, y1 = 48 - hh / 2, 48 + hh / 2
        if filled:
            d += [fl(W_FULL), rrect(x - 5, y0, x + 5, y1, 5)]
        else:
            d += [sk(W_OUT, 6), line(x, y0 + 3, x, y1 - 3)]
    return d, None

def person(filled, col=None, w=6):
    if filled:
        return [fl(col or W_FULL), c(48, 32, 16), ell(48, 86, 32, 30, 180, 360)], None
    return [sk(col or W_OUT, w), c(48, 32, 15), pl([(18, 82), (19, 74), (24, 64), (34, 57), (48, 55), (62, 57), (72, 64), (77, 74), (78, 82), (18, 82)])], None

BAR = [('home', house), ('course', book), ('meditation', lotus), ('vocals', bars), ('profile', person)]

def bottom_bar():
    for name, fn in BAR:
        d, extra = fn(False)
        icon(f'icon_{name}.png', d, extra=extra)
        if name != 'profile':
            d, extra = fn(True)
            sel = 'icon_selected_meditaiton.png' if name == 'meditation' else f'icon_selected_{name}.png'
            icon(sel, d, extra=extra)

def heart_pts(cx, cy, k):
    out = []
    for i in range(0, 121):
        t = 2 * math.pi * i / 120
        x = 16 * math.sin(t) ** 3
        y = 13 * math.cos(t) - 5 * math.cos(2 * t) - 2 * math.cos(3 * t) - math.cos(4 * t)
        out.append((cx + x * k, cy - y * k))
    return out

def reminder_icon():
    # a small alarm clock: the dial with its hands at seven, two bells above, two feet below
    return [sk('white', 5), c(48, 52, 28), pl([(48, 36), (48, 52), (38, 60)]),
            pl([(16, 30), (20, 22), (28, 16), (36, 14)]), pl([(80, 30), (76, 22), (68, 16), (60, 14)]),
            line(30, 74, 22, 84), line(66, 74, 74, 84)]

def recently_played_icon():
    # a dial turned back: an open circle whose start carries an arrowhead, the hands at a quarter past
    pts = [(48 + 32 * math.cos(math.radians(a)), 50 + 32 * math.sin(math.radians(a))) for a in range(-150, 181, 10)]
    return [sk('white', 5), pl(pts), pl([(16, 20), (20, 34), (34, 30)]), pl([(48, 32), (48, 50), (62, 58)])]

def on_device_icon():
    # a phone with an arrow coming down into it
    return [sk('white', 5), rrect(26, 10, 70, 86, 8), line(42, 76, 54, 76),
            line(48, 24, 48, 58), pl([(36, 46), (48, 58), (60, 46)])]

def menu_icons():
    d, _ = person(False, 'white', 6); icon('icon_person.png', d)
    d, _ = person(False, '#548B90', 6); icon('icon_person_outline.png', d)
    icon('icon_favourite.png', [sk('white', 6), p(heart_pts(48, 46, 2.45))])
    icon('icon_favourite_active.png', [fl('#F06A7E'), p(heart_pts(48, 46, 2.6)), sk('rgba(255,255,255,0.9)', 3), p(heart_pts(48, 46, 2.6))])
    icon('icon_contact.png', [sk('white', 5), c(36, 34, 12), pl([(12, 78), (14, 66), (22, 58), (36, 54), (50, 58), (58, 66), (60, 78), (12, 78)]),
                              sk('rgba(255,255,255,0.75)', 5), c(64, 30, 10), pl([(66, 50), (76, 53), (82, 60), (85, 72)])])
    icon('icon_share.png', [fl('white'), c(70, 22, 10), c(26, 48, 10), c(70, 74, 10), sk('white', 5), line(26, 48, 70, 22), line(26, 48, 70, 74)])
    icon('icon_document.png', [sk('white', 5), p([(22, 12), (58, 12), (76, 30), (76, 84), (22, 84)]), pl([(58, 12), (58, 30), (76, 30)]),
                               line(34, 46, 64, 46), line(34, 58, 64, 58), line(34, 70, 54, 70)])
    icon('icon_logout.png', [sk('white', 5), pl([(52, 20), (52, 14), (18, 14), (18, 82), (52, 82), (52, 76)]),
                             line(36, 48, 84, 48), pl([(70, 34), (84, 48), (70, 62)])])
    icon('icon_reminder.png', reminder_icon())
    icon('icon_recently_played.png', recently_played_icon())
    icon('icon_on_device.png', on_device_icon())
    icon('icon_play.png', [fl('white'), p([(30, 18), (80, 48), (30, 78)]), sk('white', 8), p([(30, 18), (80, 48), (30, 78)])])
    icon('icon_send.png', [fl('white'), p([(10, 44), (86, 12), (62, 84), (46, 58)]), fl('rgba(0,0,0,0)'),
                           sk('rgba(31,90,80,0.55)', 4), line(46, 58, 86, 12)])
    # success: a soft green disc with a white tick
    size = 240
    B = size * S
    run(['-size', f'{B}x{B}', '-define', 'gradient:angle=135', 'gradient:#93C6A7-#4E9A7E', '-alpha', 'set',
         '(', '-size', f'{B}x{B}', 'xc:none', '-fill', 'white', '-draw', f'circle {B/2},{B/2} {B/2},{B*0.03}', ')',
         '-compose', 'DstIn', '-composite', '-compose', 'Over',
         '-fill', 'none', '-stroke', 'rgba(255,255,255,0.35)', '-strokewidth', str(6 * S), '-draw', f'circle {B/2},{B/2} {B/2},{B*0.09}',
         '-stroke', 'white', '-strokewidth', str(22 * S),
         '-draw', 'stroke-linecap round stroke-linejoin round polyline ' + ' '.join(f'{x*S},{y*S}' for x, y in [(70, 124), (104, 158), (172, 88)]),
         '-resize', f'{size}x{size}', f'PNG32:{I}/icon_successfully.png'])

def wordmark(out_path, width, height, fmt):
    """The word "Kivo" with a crescent and star standing in for the dot of the i."""
    P = 300
    tmp = f'{TMP}/wordmark.png'
    def tw(text):
        r = subprocess.run(['/usr/bin/convert', '-font', FONT_SANS, '-pointsize', str(P), f'label:{text}', '-format', '%w', 'info:'],
                           capture_output=True, text=True, check=True)
        return int(r.stdout)
    wK, wKi, total = tw('K'), tw('K\u0131'), tw('K\u0131vo')
    Wc, Hc = total + 160, 520
    x0 = (Wc - total) / 2
    ix = x0 - 80 + 287  # centre of the dotless i, measured for this font at 300 pt
    r = 30
    ccx, ccy = ix + 0.18 * r, 208 - r - 20
    # a baseline-free placement: text centred low, crescent above the dotless i
    run(['-size', f'{Wc}x{Hc}', 'xc:none', '-font', FONT_SANS, '-pointsize', str(P), '-fill', 'white',
         '-gravity', 'northwest', '-annotate', f'+{x0:.0f}+150', 'K\u0131vo',
         *crescent(Wc, Hc, ccx, ccy, r, 'white', phase=0.45, tilt=-0.75), '-composite',
         *layer(Wc, Hc, [fill('white'), poly(star_points(ccx + 0.62 * r, ccy - 0.42 * r, 10, n=5, inner=4.2))]), '-composite',
         '-trim', '+repage', tmp])
    run([tmp, '-resize', f'{int(width*0.9)}x{int(height*0.9)}', '-background', 'none', '-gravity', 'center', '-extent', f'{width}x{height}',
         *(['-define', 'webp:lossless=false', '-quality', '90', '-define', 'webp:alpha-quality=100'] if fmt == 'webp' else []),
         out_path if fmt == 'webp' else f'PNG32:{out_path}'])

def logos():
    wordmark(f'{I}/kivo_logo.webp', 900, 520, 'webp')
    wordmark(f'{I}/kivo_logo_small.webp', 480, 280, 'webp')
    wordmark(f'{I}/kivo_logo_small.png', 480, 280, 'png')

def backdrops():
    w, h = 1080, 1920
    args = ['-size', f'{w}x{h}', 'gradient:#2C8596-#12344A']
    args += ['(', '-size', f'{w}x{h}', 'gradient:rgba(43,36,64,0)-rgba(43,36,64,0.65)', ')', '-composite']
    args += pattern(w, h, 160, 'rgba(255,255,255,0.045)', 2) + ['-composite']
    args += glow(w, h, w * 0.75, h * 0.18, 380, 'rgba(147,198,167,0.22)', 120) + ['-composite']
    args += glow(w, h, w * 0.15, h * 0.72, 420, 'rgba(138,116,184,0.18)', 140) + ['-composite']
    args += m_stars(w, h, 'rgba(255,255,255,0.45)', n=60, seed=8, bottom=0.35) + ['-composite']
    args += crescent(w, h, w * 0.78, h * 0.13, 70, 'rgba(245,228,188,0.55)', phase=0.42, tilt=-0.8) + ['-composite']
    run(args + ['-quality', '62', '-define', 'webp:method=6', f'{I}/background_image.webp'])
    args = ['-size', f'{w}x{h}', '-define', 'gradient:angle=160', 'gradient:#3E6F86-#241E38']
    args += pattern(w, h, 180, 'rgba(255,255,255,0.04)', 2) + ['-composite']
    args += glow(w, h, w * 0.5, h * 0.12, 460, 'rgba(84,139,144,0.35)', 140) + ['-composite']
    args += glow(w, h, w * 0.9, h * 0.8, 380, 'rgba(96,76,136,0.30)', 140) + ['-composite']
    run(args + ['-quality', '62', '-define', 'webp:method=6', f'{I}/profile_background.webp'])

def emblem(s, cx, cy, k, col=GOLD):
    """The crescent and star of the launcher icon, centred near (cx, cy), k times the icon's size."""
    return [*crescent(s, s, cx - 20 * k, cy, 250 * k, col, phase=0.40, tilt=-0.6), '-composite',
            *layer(s, s, [fill(col), poly(star_points(cx + 150 * k, cy - 110 * k, 62 * k, n=5, inner=26 * k))]), '-composite']

def launcher():
    s = 1024
    args = ['-size', f'{s}x{s}', '-define', 'gradient:angle=160', 'gradient:#2C8596-#12344A']
    args += pattern(s, s, 170, 'rgba(255,255,255,0.07)', 3) + ['-composite']
    args += glow(s, s, 512, 512, 330, 'rgba(147,198,167,0.30)', 90) + ['-composite']
    args += emblem(s, 512, 520, 1.0)
    run(args + ['-alpha', 'off', f'PNG24:{A}/icon.png'])
    run(['-size', f'{s}x{s}', 'xc:none', *emblem(s, 512, 520, 0.72), f'PNG32:{A}/adaptive-icon.png'])
    run([f'{A}/icon.png', '-resize', '48x48', f'PNG24:{A}/favicon.png'])

def web_icons():
    """The installed web app's icons, from the launcher icon (its emblem sits well inside a maskable icon's safe circle).
    Palette PNGs of 256 colours: the service worker keeps them on every first visit, and a full-colour 512 px
    icon weighs three times as much for no visible difference (dithering would only add noise to compress)."""
    for size in (192, 512):
        run([f'{A}/icon.png', '-resize', f'{size}x{size}', '-dither', 'None', '-colors', '256',
             '-define', 'png:compression-level=9', '-define', 'png:exclude-chunks=date,time', f'PNG8:{A}/web-icon-{size}.png'])

SPLASH_BACKGROUND = '#274D64'  # the middle of background_image.webp, so the first JS page follows without a jump

def splash():
    """The launch screen's picture, over SPLASH_BACKGROUND: the emblem in a haloed star of the app's lattice.
    Everything stays inside the central circle that Android 12+ leaves visible."""
    s = 1024
    args = ['-size', f'{s}x{s}', 'xc:none']
    args += glow(s, s, 512, 512, 300, 'rgba(147,198,167,0.26)', 80) + ['-composite']
    args += layer(s, s, [stroke('rgba(245,228,188,0.30)', 7), poly(star_points(512, 512, 450)),
                         stroke('rgba(255,255,255,0.14)', 4), circle(512, 512, 372)]) + ['-composite']
    args += emblem(s, 530, 522, 0.74)
    run(args + [f'PNG32:{A}/splash.png'])

def notification_icon():
    """Android's small notification icon: the emblem as a white silhouette on transparency (96 px, xxxhdpi)."""
    size, big = 96, 96 * S
    k = big * 0.80 / 500  # the emblem is about 500 units tall; keep the system's padding around it
    run(['-size', f'{big}x{big}', 'xc:none', *emblem(big, big / 2 + 29 * k, big / 2, k, 'white'),
         '-resize', f'{size}x{size}', '-background', 'white', '-alpha', 'background', f'PNG32:{A}/notification-icon.png'])

if __name__ == '__main__':
    for name in sys.argv[1:] or ['bottom_bar', 'menu_icons', 'logos', 'backdrops', 'launcher', 'web_icons', 'splash', 'notification_icon']:
        globals()[name]()
    print('ok')
