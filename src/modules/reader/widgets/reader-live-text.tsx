import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { autorun } from 'mobx';

/**
 * A span whose text follows `text()`, an observable reading: each change is written into the
 * span's own text node, so a counter that moves several times a second costs its text change
 * and no render of the widget around it. `text` must keep its identity across renders.
 */
export function ReaderLiveText({ text, ...props }: { text: () => string } & HTMLAttributes<HTMLSpanElement>) {
  const span = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = span.current!.appendChild(document.createTextNode(''));
    const stop = autorun(() => {
      const next = text();
      if (node.data !== next) node.data = next;
    });
    return () => {
      stop();
      node.remove();
    };
  }, [text]);
  return <span ref={span} {...props} />;
}
