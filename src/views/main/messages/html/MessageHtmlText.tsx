import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { isTextRun, sanitizeMessageHtml, type HtmlNode, type HtmlTextStyle } from './messageHtml';

const LINK_COLOR = '#619BC4';

function styleOf(style: HtmlTextStyle): TextStyle {
  const decorations = [style.underline ? 'underline' : '', style.strikethrough ? 'line-through' : '']
    .filter((part) => part !== '')
    .join(' ');
  return {
    ...(style.bold ? { fontWeight: 'bold' } : null),
    ...(style.italic ? { fontStyle: 'italic' } : null),
    ...(decorations !== '' ? { textDecorationLine: decorations as TextStyle['textDecorationLine'] } : null),
    ...(style.monospace ? { fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace' } : null),
  };
}

function draw(nodes: readonly HtmlNode[], onLink: (href: string) => void, path: string): ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${path}.${index}`;
    if (isTextRun(node)) return node.text;
    const children = draw(node.children, onLink, key);
    if (node.href !== undefined) {
      const href = node.href;
      return (
        <Text key={key} role="link" style={styles.link} onPress={() => onLink(href)}>
          {children}
        </Text>
      );
    }
    return (
      <Text key={key} style={styleOf(node.style)}>
        {children}
      </Text>
    );
  });
}

/**
 * A message body drawn from its sanitized tree as nested, selectable text: never a web view and
 * never markup handed to the platform. Bare web addresses of its text are links too. A tapped link
 * goes to `onLink` with its checked address.
 */
export function MessageHtmlText({
  html,
  onLink,
  style,
}: {
  html: string;
  onLink: (href: string) => void;
  style?: StyleProp<TextStyle>;
}) {
  const tree = useMemo(() => sanitizeMessageHtml(html, { linkBareAddresses: true }), [html]);
  return (
    <Text selectable style={[styles.body, style]} testID="message-body">
      {draw(tree, onLink, 'n')}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 14, color: '#000000' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
});
