/**
 * HtmlText: shows an HTML text (the terms) as formatted text: headings, paragraphs, lists, emphasis,
 * line breaks and quotes. Links are drawn as links but never opened; nothing in the text is executed.
 *
 *   <HtmlText html={terms.content} color="#263238" fontSize={16} testID="terms.content" />
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { htmlBlocks, type HeadingLevel, type HtmlBlock, type HtmlRun } from '../logic/htmlBlocks';
import { argb, kivoThemeData } from '../theme/kivoTheme';

export interface HtmlTextProps {
  html: string;
  /** Body text size; headings scale from it. */
  fontSize?: number;
  color?: string;
  linkColor?: string;
  testID?: string;
}

const headingScale: Record<HeadingLevel, number> = { 1: 1.6, 2: 1.4, 3: 1.25, 4: 1.12, 5: 1, 6: 0.9 };

function runStyle(run: HtmlRun, linkColor: string): TextStyle | undefined {
  const lines = [run.underline || run.link ? 'underline' : '', run.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  const style: TextStyle = {
    ...(run.bold ? { fontWeight: 'bold' } : {}),
    ...(run.italic ? { fontStyle: 'italic' } : {}),
    ...(lines ? { textDecorationLine: lines as TextStyle['textDecorationLine'] } : {}),
    ...(run.link ? { color: linkColor } : {}),
  };
  return Object.keys(style).length > 0 ? style : undefined;
}

function Runs({ runs, linkColor }: { runs: readonly HtmlRun[]; linkColor: string }) {
  return runs.map((run, index) => (
    <Text key={index} style={runStyle(run, linkColor)}>
      {run.text}
    </Text>
  ));
}

export function HtmlText({
  html,
  fontSize = 16,
  color = argb(0xff263238),
  linkColor = argb(0xff1f5de0),
  testID,
}: HtmlTextProps) {
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  const base: TextStyle = {
    fontFamily: kivoThemeData.textTheme.subtitle.fontFamily,
    fontSize,
    lineHeight: Math.round(fontSize * 1.45),
    color,
  };
  const step = fontSize * 1.4;
  return (
    <View testID={testID}>
      {blocks.map((block, index) => (
        <Block
          key={index}
          block={block}
          base={base}
          step={step}
          linkColor={linkColor}
          last={index === blocks.length - 1}
        />
      ))}
    </View>
  );
}

interface BlockProps {
  block: HtmlBlock;
  base: TextStyle;
  step: number;
  linkColor: string;
  last: boolean;
}

function Block({ block, base, step, linkColor, last }: BlockProps) {
  const fontSize = base.fontSize ?? 16;
  const frame = [
    { marginLeft: block.indent * step },
    block.quote ? { borderLeftWidth: 3, borderLeftColor: argb(0xff607d8b, 0.6), paddingLeft: 10 } : null,
  ];
  switch (block.kind) {
    case 'rule':
      return (
        <View style={[frame, styles.rule, { backgroundColor: base.color, marginVertical: fontSize * 0.6 }]} />
      );
    case 'heading': {
      const size = fontSize * headingScale[block.level];
      return (
        <Text
          accessibilityRole="header"
          style={[
            base,
            frame,
            {
              fontSize: size,
              lineHeight: Math.round(size * 1.3),
              fontWeight: 'bold',
              marginTop: fontSize * 0.4,
              marginBottom: last ? 0 : fontSize * 0.5,
            },
          ]}
        >
          <Runs runs={block.runs} linkColor={linkColor} />
        </Text>
      );
    }
    case 'listItem':
      return (
        <View style={[frame, styles.row, { marginBottom: last ? 0 : fontSize * 0.35 }]}>
          <Text style={[base, { width: step }]} accessibilityElementsHidden importantForAccessibility="no">
            {block.marker}
          </Text>
          <Text style={[base, styles.fill]}>
            <Runs runs={block.runs} linkColor={linkColor} />
          </Text>
        </View>
      );
    case 'paragraph':
      return (
        <Text style={[base, frame, { marginBottom: last ? 0 : fontSize * 0.75 }]}>
          <Runs runs={block.runs} linkColor={linkColor} />
        </Text>
      );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth * 2, opacity: 0.4 },
});
