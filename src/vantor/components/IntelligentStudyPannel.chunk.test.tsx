/*
 * Checks that a study page whose module throws on loading gives way to the retry text and a back
 * button.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { IntelligentItemData } from './IntelligentStudyPannel';

vi.mock('../study/QinfenRanking', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

it('shows a retry hint in the page’s place when its code cannot be loaded', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Index 1 is the 勤奋榜 card, whose page imports the module mocked above.
  render(IntelligentItemData.intelligentItems[1].page());
  expect(await screen.findByText('网络开小差了，请重试')).toBeTruthy();
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
});
