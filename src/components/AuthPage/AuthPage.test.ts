/*
 * Mounts the auth page frame twice, once plain and once with a back arrow, and reads the word and
 * greeting from the drawn elements. The arrow is judged by its effect: a real page stack is
 * installed before mounting, and the test looks at which page is on top after the click.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PageStack, setPageStack } from '@/platform'
import { routes } from '@/routes'
import AuthPage from './AuthPage.vue'

describe('AuthPage', () => {
  it('draws its word and greeting, and its back arrow (when asked for) goes back one page', async () => {
    const stack = new PageStack(routes)
    setPageStack(stack)
    // Two pages deep, so that going back has somewhere to land: login is uncovered once the
    // password page goes.
    stack.relaunch('pages/login/login')
    stack.push('pages/login/password')
    const plain = mount(AuthPage, { props: { word: 'LOGIN', greeting: '请登录！' } })
    expect(plain.find('.auth-page__back').exists()).toBe(false)
    const w = mount(AuthPage, {
      props: { word: 'GET BACK', greeting: '找回密码！', back: true },
      slots: { default: '<form />' },
    })
    expect(w.get('.auth-page__word').text()).toBe('GET BACK')
    expect(w.get('.auth-page__greeting').text()).toBe('找回密码！')
    await w.get('.auth-page__back').trigger('click')
    expect(stack.top!.route.path).toBe('pages/login/login')
  })
})
