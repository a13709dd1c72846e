// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';
import { WriteNovelController } from '../controllers/write-novel-controller';
import { WriteNovelView } from './write-novel-view';

afterEach(cleanup);

/** Types into the body as the browser does: the text changes, then the input event. */
function edit(area: HTMLTextAreaElement, value: string, inputType: string, data: string | null = null) {
  area.value = value;
  fireEvent.input(area, { inputType, data });
}

describe('the body hint', () => {
  it('shows only while the body is empty, whichever way it got so', () => {
    registry.put(UploadRepository, new UploadRepository(readLocalFile));
    const c = registry.put(WriteNovelController, new WriteNovelController({ novelId: '' }));
    render(<WriteNovelView />);
    const body = screen.getByLabelText<HTMLTextAreaElement>('小说正文');
    const hint = () => body.getAttribute('placeholder');
    expect(hint()).toBe('开始创作你的小说...');
    edit(body, '雾', 'insertText', '雾');
    expect(hint()).toBeNull();
    edit(body, '', 'deleteContentBackward');
    expect(hint()).toBe('开始创作你的小说...');
    // A text set from elsewhere (a restored draft), then cleared the same way.
    c.contentController.text = '港口的灯';
    expect([body.value, hint()]).toEqual(['港口的灯', null]);
    c.contentController.text = '';
    expect(hint()).toBe('开始创作你的小说...');
  });
});
