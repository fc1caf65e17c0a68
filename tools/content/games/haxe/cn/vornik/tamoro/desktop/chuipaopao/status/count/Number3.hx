package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 3. */
@:bind class Number3 extends TwinklingNumber {}
