/*
 * Checks that a study page whose module fails to import ends in the failure view, with its retry
 * and back buttons.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { IntelligentItemData } from './IntelligentStudyPannel';

vi.mock('../study/QinfenRanking', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

it('shows the failure view with 重试 and the way back when a study page’s code cannot be loaded', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Item 1 is the 勤奋榜 card, whose lazy page imports the module mocked above to throw.
  render(IntelligentItemData.intelligentItems[1].page());
  expect(await screen.findByText('页面加载失败')).toBeTruthy();
  expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
});
